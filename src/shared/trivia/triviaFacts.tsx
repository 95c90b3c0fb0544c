/*
 * Holds the facts for the waiting screens and turns one of them into something React can render.
 * Entries are plain data tagged by form; two small helpers build the text and pair entries, and
 * the others are written out as objects. A draw runs one way: a random fraction becomes an index
 * into the list, and the entry found there goes through a switch on its form, which returns a bare
 * string, a Markdown block or a layout of text, picture and link. No state is kept between draws.
 */
import type { ReactNode } from 'react';
import { meetupLogo, triviaPictures } from '../assets';
import { ImageView } from '../ImageView';
import { MDToHTML } from '../MDToHTML';
import book from './pictures/book.svg?no-inline';
import conference from './pictures/conference.svg?no-inline';
import moth from './pictures/moth.svg?no-inline';
import punchCard from './pictures/punch-card.svg?no-inline';
import runtime from './pictures/runtime.svg?no-inline';
import talk from './pictures/talk.svg?no-inline';
import bernersLee from './pictures/portrait-berners-lee.svg?no-inline';
import dijkstra from './pictures/portrait-dijkstra.svg?no-inline';
import eich from './pictures/portrait-eich.svg?no-inline';
import hamilton from './pictures/portrait-hamilton.svg?no-inline';
import hopper from './pictures/portrait-hopper.svg?no-inline';
import knuth from './pictures/portrait-knuth.svg?no-inline';
import lovelace from './pictures/portrait-lovelace.svg?no-inline';
import ritchie from './pictures/portrait-ritchie.svg?no-inline';
import turing from './pictures/portrait-turing.svg?no-inline';
import vanRossum from './pictures/portrait-van-rossum.svg?no-inline';

/** One fact as the waiting screens show it. */
export type TriviaFact = ReactNode;

/**
 * The form tag decides which other fields exist, so a switch on it gives access to just the fields
 * of that form. Both Markdown forms carry the same field and are drawn alike. A new form needs a
 * member here and a case in renderTriviaEntry.
 */
export type TriviaEntry =
  | { form: 'text'; text: string }
  | { form: 'markup'; markdown: string }
  | { form: 'code'; markdown: string }
  | { form: 'link'; text: string; link: OutsideLink }
  | { form: 'picture'; picture: string }
  | {
      form: 'pair';
      text: string;
      link?: OutsideLink;
      picture: string;
      /**
       * Left out, the text comes first and the picture second.
       */
      pictureFirst?: boolean;
      /** The text takes the larger share of the row unless this is set. */
      narrowText?: boolean;
      /**
       * Puts white and a 15-pixel margin of padding behind the picture.
       */
      whiteGround?: boolean;
    };

/**
 * The href is used as written, so it has to be a full address with its scheme; without one the
 * browser would resolve it against the app's own address. The text is the visible label.
 */
interface OutsideLink {
  href: string;
  text: string;
}

// Velmora's own channels
const CHANNELS = {
  twitter: 'https://velmora.example/twitter',
  youtube: 'https://velmora.example/youtube',
  meetup: 'https://velmora.example/meetup',
  conferenceTalk: 'https://velmora.example/videos/devharbor-2019',
};

/**
 * noopener keeps the opened page from reaching this window through window.opener, and noreferrer
 * keeps the address of the current page out of the request. The link test expects exactly this
 * target and rel, so links held in entries should be drawn through this component.
 */
function OutsideAnchor({ href, text }: OutsideLink) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {text}
    </a>
  );
}

/**
 * The value is shown literally: backticks or other Markdown in it would appear as typed. A fact
 * that needs formatting belongs in a markup or code entry.
 */
const text = (value: string): TriviaEntry => ({ form: 'text', text: value });
/**
 * Extract picks the pair member out of the union, and Omit drops the three fields the helper fills
 * from its own arguments. An optional field added to that member is therefore accepted by pair
 * without a change here.
 */
type PairOptions = Omit<Extract<TriviaEntry, { form: 'pair' }>, 'form' | 'text' | 'picture'>;
/**
 * Options left out stay absent from the entry and read as undefined, which the drawing code treats
 * as off. The Visual Studio Code fact, given no options, is thus drawn with wide text first, the
 * picture second and no link.
 */
const pair = (value: string, picture: string, options: PairOptions = {}): TriviaEntry => ({
  form: 'pair',
  text: value,
  picture,
  ...options,
});

/**
 * The position in this list is the index that getRandomFact draws: the plain texts hold 0 to 34,
 * the markup entries 35 and 36, then code 37, link 38, picture 39, and the pairs 40 to 67. Order
 * does not affect the odds, but the tests pin the total, the number of each form, the use of
 * pictures and the number of linked facts, so adding or removing an entry means updating them. A
 * repeated entry would fail there too, since each must render markup of its own.
 */
export const TRIVIA_ENTRIES: readonly TriviaEntry[] = [
  text(
    'JavaScript was first called Mocha, then LiveScript, before it got its current name in December 1995.',
  ),
  text('Python is named after the comedy group Monty Python, not after the snake.'),
  text("Java was first called Oak, after a tree that stood outside James Gosling's office."),
  text('Microsoft made TypeScript public in October 2012.'),
  text('Cascading style sheets were first proposed by Håkon Wium Lie in 1994.'),
  text('Evan You released the first version of Vue.js in February 2014.'),
  text('MongoDB takes its name from the word "humongous".'),
  text('The "Hello, world!" program became famous through Brian Kernighan\'s tutorials for the C language.'),
  text('COBOL was designed in 1959, and decades later it still runs many of the systems behind banks.'),
  text('Fortran, released by IBM in 1957, is one of the oldest programming languages still in use.'),
  text('Lisp, designed by John McCarthy in 1958, was the first language with garbage collection.'),
  text('Ray Tomlinson chose the @ sign for e-mail addresses in 1971.'),
  text('The first public description of HTML, "HTML Tags" of 1991, listed only 18 elements.'),
  text('Douglas Crockford popularised JSON in the early 2000s as a lighter way to send data than XML.'),
  text('Linus Torvalds wrote Git in 2005 to manage the development of the Linux kernel.'),
  text(
    '"There are only two hard things in computer science: cache invalidation and naming things." Phil Karlton',
  ),
  text(
    '"Any fool can write code that a computer can understand. Good programmers write code that humans can understand." Martin Fowler',
  ),
  text(
    '"Programs must be written for people to read, and only incidentally for machines to execute." Harold Abelson',
  ),
  text('The best place to hide something from a programmer: the second page of the search results.'),
  text('Why do programmers prefer dark mode? Because light attracts bugs.'),
  text("There are 10 kinds of people: those who understand binary and those who don't."),
  text(
    'Velmora began as a weekend project of three friends who wanted a more fun way to practise for coding interviews.',
  ),
  text(
    'Every Velmora exercise is written by a player. A new exercise stays a draft until an administrator makes it public.',
  ),
  text(
    'The Unix epoch, from which JavaScript counts its milliseconds, began at midnight UTC on 1 January 1970.',
  ),
  text('Signed 32-bit counters of seconds since 1970 overflow on 19 January 2038: the year 2038 problem.'),
  text('ECMAScript 2015 brought classes, modules, arrow functions and promises to JavaScript.'),
  text('The first computer mouse, shown by Douglas Engelbart in 1968, had a shell carved from wood.'),
  text('Stack Overflow opened its doors in 2008.'),
  text('The first .com domain name ever registered was symbolics.com, on 15 March 1985.'),
  text('PHP first stood for "Personal Home Page".'),
  text('Yukihiro "Matz" Matsumoto released the first version of Ruby in 1995.'),
  text(
    'Linus Torvalds announced Linux in August 1991 as "just a hobby, won\'t be big and professional like gnu".',
  ),
  text('A SQL query walks into a bar, goes up to two tables and asks: "Can I join you?"'),
  text('Arrays start at 0 in most languages, but at 1 in Fortran, Lua, R and MATLAB.'),
  text('To understand recursion, you must first understand recursion.'),

  {
    form: 'markup',
    markdown: 'In JavaScript `typeof null` is `"object"`, a leftover from the first engine of 1995.',
  },
  {
    form: 'markup',
    markdown: 'In JavaScript `0.1 + 0.2 === 0.3` is `false`: numbers are binary floating-point values.',
  },

  {
    form: 'code',
    markdown:
      "In JavaScript, adding an empty object to an empty array gives a text:\n\n```js\n[] + {}; // '[object Object]'\n```",
  },
  {
    form: 'link',
    text: 'The first website, published at CERN in 1991, is still online:',
    link: { href: 'http://info.cern.ch/hypertext/WWW/TheProject.html', text: 'info.cern.ch' },
  },
  { form: 'picture', picture: punchCard },

  pair(
    'Edsger W. Dijkstra designed his shortest-path algorithm in about twenty minutes, without pencil and paper, on a café terrace in Amsterdam.',
    dijkstra,
    { pictureFirst: true },
  ),
  pair(
    'Dijkstra\'s letter of 1968 was titled "Go To Statement Considered Harmful" by the editor, Niklaus Wirth; it started the structured-programming movement.',
    dijkstra,
  ),
  pair('"Simplicity is prerequisite for reliability." Edsger W. Dijkstra', dijkstra, { pictureFirst: true }),
  pair(
    '"Program testing can be used to show the presence of bugs, but never to show their absence." Edsger W. Dijkstra',
    dijkstra,
  ),
  pair('Edsger W. Dijkstra received the Turing Award in 1972.', dijkstra, { pictureFirst: true }),
  pair(
    'Dijkstra wrote more than 1,300 numbered essays, the "EWDs", most of them by hand with a fountain pen.',
    dijkstra,
  ),
  pair(
    "Ada Lovelace published what is regarded as the first computer program in 1843, for Charles Babbage's Analytical Engine.",
    lovelace,
    { link: { href: 'https://en.wikipedia.org/wiki/Ada_Lovelace', text: 'Read more' }, pictureFirst: true },
  ),
  pair('Grace Hopper wrote one of the first compilers, the A-0 System, in 1952.', hopper, {
    link: { href: 'https://en.wikipedia.org/wiki/Grace_Hopper', text: 'Read more' },
  }),
  pair(
    'In 1947 the operators of the Harvard Mark II found a moth in a relay and taped it into their log book as the "first actual case of bug being found".',
    moth,
    { narrowText: true },
  ),
  pair('In 1936 Alan Turing described the universal machine, the model behind every computer.', turing, {
    link: { href: 'https://en.wikipedia.org/wiki/Alan_Turing', text: 'Read more' },
    pictureFirst: true,
  }),
  pair(
    'Tim Berners-Lee proposed the World Wide Web at CERN in March 1989; his manager wrote "Vague but exciting" on the proposal.',
    bernersLee,
  ),
  pair('Brendan Eich wrote the first JavaScript engine in about ten days in May 1995.', eich),
  pair('Guido van Rossum began writing Python over the Christmas holidays of 1989.', vanRossum, {
    link: { href: 'https://www.python.org', text: 'python.org' },
  }),
  pair(
    'Dennis Ritchie created the C language at Bell Labs in the early 1970s, and with Ken Thompson rewrote Unix in it.',
    ritchie,
    { pictureFirst: true },
  ),
  pair(
    'Margaret Hamilton led the team that wrote the on-board flight software of the Apollo missions; she is credited with the term "software engineering".',
    hamilton,
  ),
  pair(
    'Donald Knuth sends a cheque of $2.56, "one hexadecimal dollar", to the first finder of each error in his books.',
    knuth,
    { pictureFirst: true },
  ),
  pair('Ryan Dahl first presented Node.js, JavaScript outside the browser, in 2009.', runtime, {
    link: { href: 'https://nodejs.org', text: 'nodejs.org' },
  }),
  pair(
    '"Structure and Interpretation of Computer Programs" (1985) is known as the Wizard Book, for the wizard on its cover.',
    book,
    { whiteGround: true },
  ),
  pair(
    'In 2019 the Velmora team presented the platform at the DevHarbor conference, with a live challenge for the whole audience.',
    conference,
    { link: { href: CHANNELS.conferenceTalk, text: 'Watch the talk' } },
  ),
  pair(
    '"Wat", a four-minute lightning talk by Gary Bernhardt from 2012, made the odd type conversions of JavaScript famous.',
    talk,
    { link: { href: 'https://www.destroyallsoftware.com/talks/wat', text: 'Watch it' } },
  ),
  pair('React was released as open source in May 2013.', triviaPictures.react, {
    link: { href: 'https://react.dev', text: 'react.dev' },
    pictureFirst: true,
  }),
  pair(
    'Visual Studio Code, first shown in April 2015, is built on Electron: the editor itself is a web application.',
    triviaPictures.vsCode,
  ),
  pair('Google Chrome and its V8 JavaScript engine were released in September 2008.', triviaPictures.chrome),
  pair('Velmora posts a new puzzle every Monday.', triviaPictures.twitter, {
    link: { href: CHANNELS.twitter, text: 'Follow us' },
  }),
  pair('Missed a live challenge? The replays and tutorials are on our channel.', triviaPictures.youtube, {
    link: { href: CHANNELS.youtube, text: 'Watch them' },
    pictureFirst: true,
  }),
  pair('Velmora players meet once a month to solve challenges together.', meetupLogo, {
    link: { href: CHANNELS.meetup, text: 'Join the group' },
  }),
  pair(
    'The first Velmora challenge, a JavaScript sprint of ten questions, was won by a fifteen-year-old player in under eight minutes.',
    triviaPictures.logoAbbr,
  ),
  pair(
    'Velmora players come from more than 120 countries and have played over two million tests.',
    triviaPictures.logoAbbr,
    { pictureFirst: true },
  ),
];

/**
 * React turns the numeric padding into 15px. Without whiteGround the style is undefined, so the
 * wrapper gets no style of its own.
 */
function Picture({ src, whiteGround }: { src: string; whiteGround?: boolean }) {
  return (
    <div style={whiteGround ? { background: '#fff', padding: 15 } : undefined}>
      <ImageView src={src} />
    </div>
  );
}

/**
 * Reads the entry without changing it, so the same one can be drawn any number of times. ReactNode
 * includes undefined, so the return type alone does not make the compiler report a form without a
 * case; such a fact would show up empty.
 */
export function renderTriviaEntry(entry: TriviaEntry): TriviaFact {
  switch (entry.form) {
    case 'text':
      // A bare string is a valid React node. React escapes it, so quotes and angle brackets in a
      // fact appear as typed.
      return entry.text;
    case 'markup':
    case 'code':
      // The converter behind this block loads on use, so the content may appear later than the
      // screen around it. The tests load it beforehand in order to compare finished markup.
      return <MDToHTML text={entry.markdown} />;
    case 'link':
      // The two breaks leave an empty line between the sentence and its link. The link is required
      // in this form, so it is not checked first, unlike in a pair.
      return (
        <div>
          {entry.text}
          <br />
          <br />
          <OutsideAnchor {...entry.link} />
        </div>
      );
    case 'picture':
      return <Picture src={entry.picture} />;
    case 'pair': {
      // narrowText drops the is-2x class, which is what widens the text. When there is a link, the
      // explicit space keeps it apart from the sentence, because JSX discards whitespace that
      // contains a line break.
      const textBlock = (
        <div key="text" className={entry.narrowText ? undefined : 'is-2x'}>
          {entry.text}
          {entry.link && (
            <>
              {' '}
              <OutsideAnchor {...entry.link} />
            </>
          )}
        </div>
      );
      // Both blocks are built before their order is chosen and then go into the grid as an array.
      // React asks for keys on array children, and these let it tell the two blocks apart in
      // either order.
      const pictureBlock = <Picture key="picture" src={entry.picture} whiteGround={entry.whiteGround} />;
      // The array order becomes the order of the grid's children. For the React fact pictureFirst
      // is set, so the image is child one and the is-2x text child two.
      return (
        <div className="grid">
          {entry.pictureFirst ? [pictureBlock, textBlock] : [textBlock, pictureBlock]}
        </div>
      );
    }
  }
}

/** One of the facts, drawn uniformly at random; the same one may come twice in a row. */
export function getRandomFact(random: () => number = Math.random): TriviaFact {
  // The random function must return a value from 0 up to but not including 1, as Math.random does.
  // With 68 entries 0.5 gives index 34, and 0.99999 gives 67.99932, floored to 67. A value of 1
  // would give 68, past the end, and reading the form of undefined would throw. The length is read
  // on each call, so the list can grow without a change here.
  return renderTriviaEntry(TRIVIA_ENTRIES[Math.floor(random() * TRIVIA_ENTRIES.length)]);
}
