import { observer } from 'mobx-react-lite';
import { isCandidate } from '../stores/roles';
import { headerStore } from '../stores/headerStore';
import { isInIframe, isNativeApp } from '../services/device';

/** The frame around every screen. */
export const PlatformView = observer(function PlatformView() {
  const classes = ['platform'];
  if (!isCandidate()) classes.push('is-anonymous');
  if (isNativeApp()) classes.push('is-native');
  if (isInIframe()) classes.push('is-iframe');
  return (
    <div className={classes.join(' ')}>
      <header className="header">
        <div className="header-actions">{headerStore.getActions()}</div>
      </header>
      <div className="platform-view" />
    </div>
  );
});
