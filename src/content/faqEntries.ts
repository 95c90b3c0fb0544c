/*
 * Supplies the questions and answers of the FAQ as a list, built anew on each call. The contact
 * address and the avatar service are filled in from settings, and the links to the linters from
 * the table below. Nothing here computes a score: the figures in the answers are plain prose, so a
 * change to the scoring rules has to be carried over by hand.
 */
import { settings } from '../services/settings';

export interface FaqEntry {
  /**
   * Differs from entry to entry, and is written in lower-case letters and hyphens, so that it can
   * stand in an address without escaping.
   */
  anchor: string;
  question: string;
  /** Markdown. */
  answer: string;
}

/**
 * The columns are language, name of the linter and its address, in the order in which the
 * Skillgram answer unpacks them. The CSS row becomes a link called Stylelint followed by "for
 * CSS"; the rows are joined by commas in the order given here.
 */
const LINTERS = [
  ['JavaScript and React', 'ESLint', 'https://eslint.org'],
  ['TypeScript', 'typescript-eslint', 'https://typescript-eslint.io'],
  ['Python', 'Pylint', 'https://pylint.readthedocs.io'],
  ['CSS', 'Stylelint', 'https://stylelint.io'],
  ['Java', 'Checkstyle', 'https://checkstyle.org'],
];

/**
 * The figures on scores depend on one another and must change together. Nine levels from 100
 * points in steps of 25 end at 100 + 8 × 25 = 300, and the factor is the level's points divided by
 * 100. The fifth level thus gives 200 points and factor 2, the one used in the worked example of
 * that answer.
 */
export function getFaqEntries(): FaqEntry[] {
  // Answers of several paragraphs are joined by a blank line, because Markdown takes a single line
  // break as part of the same paragraph. The Skillgram answer uses single breaks, since its points
  // start with a hyphen and need no more than a line of their own.
  return [
    {
      anchor: 'what-is-velmora',
      question: 'What is Velmora?',
      answer:
        'Velmora is a gaming platform where you learn the most popular programming languages and libraries by playing short coding games, alone or against other players.',
    },
    {
      anchor: 'who',
      question: 'Who is behind Velmora?',
      answer:
        'Velmora is a community-driven project. Its collaborators live in many countries and build the exercises, the videos and the platform itself together.',
    },
    {
      anchor: 'is-it-free',
      question: 'Is it free?',
      answer: 'Yes. Everybody joins Velmora for free.',
    },
    {
      anchor: 'do-i-have-to-sign-up',
      question: 'Do I have to sign up?',
      answer: [
        'No, guests can play too, with a few limits: among them, guests cannot talk to other players.',
        'Guest accounts that stay inactive are removed from time to time. Sign up to keep your account, your scores and your progress.',
      ].join('\n\n'),
    },
    {
      anchor: 'scores',
      question: 'How are scores and ranks calculated?',
      answer: [
        'Every training exercise or challenge you complete earns points by its difficulty level. There are nine levels: the first one gives up to **100 points** and every level above it gives **25 more**, up to **300 points** at the last one. So each level has a factor, from **1** at the first level to **3** at the last.',
        'Your rank follows the sum, over every pair of stack and level you have played, of your average score multiplied by that level’s factor. Recent activity weighs more than old results.',
        '**Example:** an average of 80 points in JavaScript at the first level (factor 1) and an average of 60 points in React at the fifth level (factor 2) give `80 × 1 + 60 × 2 = 200` before the weighting for recent activity.',
      ].join('\n\n'),
    },
    {
      anchor: 'skillgram',
      question: 'How is my Skillgram calculated?',
      answer: [
        'Your Skillgram is the chart of your performance in five skills. Its score goes from 0 to 100: the average of five metrics of up to 100 points each.',
        '- **Tenacity:** 20 points for each solved question of a five-question module.',
        '- **Accuracy:** 100 points, less 10 for each failed test of a solution.',
        '- **Speed:** 100 times 4.5 minutes divided by the minutes you took per question.',
        '- **Focus:** 100 times the time you spent in the page divided by the time in and out of it.',
        `- **Elegance:** 100 points, halved for each linting error. The linting engines: ${LINTERS.map(
          ([language, name, url]) => `[${name}](${url}) for ${language}`,
        ).join(', ')}.`,
      ].join('\n'),
    },
    {
      anchor: 'challenges',
      question: 'How do challenges work?',
      answer: [
        'In a challenge all players face the same questions over the same period, typically 60 minutes, and are compared by their scores.',
        'Challenges are individual or in teams. In a team challenge you pick a team beforehand, the members help each other during the challenge, and the teams are ranked by the median score of their members.',
      ].join('\n\n'),
    },
    {
      anchor: 'collaborate',
      question: 'How can I collaborate with Velmora?',
      answer: `We are glad to hear from you: write to us at [${settings.contactEmail}](mailto:${settings.contactEmail}).`,
    },
    {
      anchor: 'guest-avatars',
      question: 'How are the avatars of guest players made?',
      answer: `Guest players get an avatar drawn by an open-source avatar service, [${settings.guestAvatarServiceUrl}](${settings.guestAvatarServiceUrl}).`,
    },
  ];
}
