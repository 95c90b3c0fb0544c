import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { channelIdsOf } from './messaging';
import { COMMS_SOURCE, UPDATE_FIXTURES } from '../fixtures/community';
import { requireRole, requireSession } from '../session';
import type { StandinState } from '../state';

const MINUTE = 60_000;
/** Time between two e-mails of a mailing, so that its progress can be watched. */
export const MAIL_INTERVAL_MS = 20;

function updatesAt(state: StandinState) {
  const now = state.now();
  return UPDATE_FIXTURES.map(({ minutesAgo, ...update }) => ({ ...update, time: now - minutesAgo * MINUTE }));
}

/** Platform updates for players, and the administrators' mass e-mail of them. */
export const communityRoutes: RouteModule = (router, { state, live }) => {
  router.get('/rest/updates', requireSession, (req, res) => {
    // a guest's updates are the public ones; messaging channels are for accounts only
    const chatChannelIds = req.account ? channelIdsOf(state, req.account.id) : [];
    res.json({ updates: updatesAt(state), time: state.now(), chatChannelIds });
  });

  router.post('/rest/comms', requireRole('admin'), readForm, (req, res) => {
    const type = req.form.text('type');
    if (type !== 'platform-updates') throw new HttpError(400, 'Unknown kind of mailing');
    const recipients = state.accounts
      .filter((account) => account.email && account.id !== req.account?.id)
      .map(({ firstName, lastName, email }) => ({ firstName, lastName, email, _source: COMMS_SOURCE }));
    // the screen follows the mailing on a connection it opens once it has this answer; another
    // page of his (the updates panel) may connect meanwhile, so the next few connections each hear
    // it, and the screen counts each recipient once
    const sender = req.account!.id;
    live.whenConnected(
      sender,
      (socket) => {
        recipients.forEach(({ email }, index) => {
          const timer = setTimeout(
            () => socket.emit('email-sent', { email }),
            (index + 1) * MAIL_INTERVAL_MS,
          );
          socket.once('disconnect', () => clearTimeout(timer));
        });
      },
      3,
    );
    res.json(recipients);
  });
};
