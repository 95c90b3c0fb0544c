import type { ReactNode } from 'react';

// Stands in for the shell's trivia list until the shared widgets offer one.
const FACTS: readonly string[] = [
  'The first computer bug was a real moth, found in a relay of the Harvard Mark II in 1947.',
  'JavaScript was written in ten days in 1995.',
  'CSS was first proposed in 1994, three years after the first web page went online.',
  'Python is named after a comedy group, not after the snake.',
];

export function getRandomFact(): ReactNode {
  return <span>{FACTS[Math.floor(Math.random() * FACTS.length)]}</span>;
}
