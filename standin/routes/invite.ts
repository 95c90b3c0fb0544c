/*
 * Checks a posted list of e-mail addresses as a whole, so one bad address refuses the entire list;
 * a good list is merely counted through say and answered with an empty object.
 */
import { readForm } from '../calls';
import type { RouteModule } from '../context';
import { HttpError } from '../errors';
import { requireRole } from '../session';

const ADDRESS = /^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/;

/** Invitations by e-mail: the addresses come as one text, separated by commas or new lines. */
export const inviteRoutes: RouteModule = (router, { say }) => {
  router.post('/rest/invite', requireRole(), readForm, (req, res) => {
    const addresses = (req.form.text('emails') ?? '')
      .split(/[,\n]/)
      .map((address) => address.trim())
      .filter(Boolean);
    if (addresses.length === 0) throw new HttpError(400, 'Please enter at least one e-mail address');
    const wrong = addresses.filter((address) => !ADDRESS.test(address));
    if (wrong.length > 0) throw new HttpError(400, `Not an e-mail address: ${wrong.join(', ')}`);
    say(`invitations to ${addresses.length} address(es)`);
    res.json({});
  });
};
