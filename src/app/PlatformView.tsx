import { Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { UpdatesPanel } from '../content';
import { getBrowserName, isBrowserSupported, isInIframe, isNativeApp } from '../services/device';
import { alertStore } from '../stores/alertStore';
import { configStore } from '../stores/configStore';
import { headerStore } from '../stores/headerStore';
import { isCandidate } from '../stores/roles';
import { sessionStore } from '../stores/sessionStore';
import { Alert } from './Alert';
import { AnimatedSwitch } from './AnimatedSwitch';
import { Header } from './header/Header';
import { getRouteTransition } from '../shared';
import { whenIdle } from '../shared/firstFrame';
import { setupProps } from './routeProps';

let browserChecked = false;

/** Warns once per page load about a browser that is not supported. */
export function checkSupportedBrowser(): void {
  if (browserChecked) return;
  browserChecked = true;
  if (isBrowserSupported()) return;
  headerStore.showWarningNotification(
    `Your browser (${getBrowserName()}) is not fully supported yet. Please try with Chrome or Safari instead`,
    null,
    true,
  );
}

/** For tests: warn again on the next mount. */
export function resetBrowserCheck(): void {
  browserChecked = false;
}

const rootTransition = getRouteTransition(true);

/** The frame around every screen. */
const PlatformViewFrame = observer(function PlatformView() {
  useEffect(checkSupportedBrowser, []);
  // the updates panel and its live connection are no part of the first view, nor are the pictures of
  // closed drawers and panels, which the stylesheet holds back until the frame carries `is-settled`
  const [isIdle, setIdle] = useState(false);
  useEffect(() => {
    let isLive = true;
    whenIdle(() => isLive && setIdle(true));
    return () => {
      isLive = false;
    };
  }, []);
  const candidate = isCandidate();
  const classes = ['platform'];
  if (!candidate) classes.push('is-anonymous');
  if (isNativeApp()) classes.push('is-native');
  if (isInIframe()) classes.push('is-iframe');
  if (isIdle) classes.push('is-settled');
  return (
    <div className={classes.join(' ')} data-testid="platform">
      <Header sessionStore={sessionStore} configStore={configStore} headerStore={headerStore} />
      <Alert alertStore={alertStore} />
      <div className="platform-view">
        <AnimatedSwitch transition={rootTransition} />
      </div>
      {candidate && isIdle && (
        <Suspense fallback={null}>
          <UpdatesPanel headerStore={headerStore} sessionStore={sessionStore} />
        </Suspense>
      )}
    </div>
  );
});

export const PlatformView = Object.assign(PlatformViewFrame, { setupProps, checkSupportedBrowser });
