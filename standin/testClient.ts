import { startStandin, type Standin, type StandinOptions } from './server';

export interface Answer {
  status: number;
  body: any;
  /** The session cookie as a request sends it back ("name=value"). */
  cookie?: string;
  setCookie: string[];
}

export interface Caller {
  standin: Standin;
  /** A call to the stand-in: `form` goes as multipart in key order, `json` as JSON; `cookie` is sent as given. */
  call(
    path: string,
    init?: {
      method?: string;
      form?: Record<string, string | Blob>;
      json?: unknown;
      cookie?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  signIn(email: string, password?: string): Promise<string>;
  control(path: string, json?: unknown): Promise<Answer>;
}

/** A quiet stand-in on a free port with the control interface, and a small client for it. */
export async function startForTest(options: StandinOptions = {}): Promise<Caller> {
  const standin = await startStandin({
    port: 0,
    control: true,
    quiet: true,
    demoPassword: 'demo-pass',
    passwordCost: 1024,
    ...options,
  });
  const call: Caller['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.cookie) headers.cookie = init.cookie;
    let body: FormData | string | undefined;
    if (init.form) {
      body = new FormData();
      for (const [name, value] of Object.entries(init.form)) body.append(name, value);
    } else if (init.json !== undefined) {
      body = JSON.stringify(init.json);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(standin.url + path, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    const text = await response.text();
    const setCookie = response.headers.getSetCookie();
    const cookie = setCookie.map((line) => line.split(';')[0]).find((pair) => !pair.endsWith('='));
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // kept as text: some answers are meant not to be JSON
    }
    return { status: response.status, body: parsed, cookie, setCookie };
  };
  return {
    standin,
    call,
    control: (path, json = {}) => call(`/__control/${path}`, { json }),
    async signIn(email, password = 'demo-pass') {
      const answer = await call('/rest/sign-in', { form: { email, password: btoa(password) } });
      if (answer.status !== 200 || !answer.cookie)
        throw new Error(`sign-in of ${email} failed: ${answer.status}`);
      return answer.cookie;
    },
  };
}
