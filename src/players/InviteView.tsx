import { useEffect } from 'react';
import type { RouteProps } from '../app';
import { Invite } from '../shared';
import { headerStore } from '../stores/headerStore';

/** The invite screen of `/invite`. */
// mounted with the route's props, which it does not need
export function InviteView(_props: Partial<RouteProps>) {
  useEffect(() => {
    headerStore.setTitle('Invite friends to Velmora');
  }, []);
  return (
    <div className="invite-view grid is-centered is-full-height" data-testid="InviteView">
      <Invite />
    </div>
  );
}
