/*
 * Runs the plugin's transform on single lines of code, with no bundler, and compares the text that
 * comes back. The first table holds lines that must be marked or blanked, the second lines that
 * must come through unchanged, and the last test checks modules outside the router's production
 * build.
 */
import { describe, expect, it } from 'vitest';
import { routerTreeShaking } from './routerTreeShaking';

/**
 * The id is tested before the code, so this path needs the folders and the `.mjs` ending.
 */
const ROUTER_FILE = '/app/node_modules/react-router/dist/production/chunk-ABC.mjs';

function shake(code: string, id = ROUTER_FILE): string | undefined {
  const transform = routerTreeShaking().transform as (
    code: string,
    id: string,
  ) => { code: string } | undefined;
  return transform(code, id)?.code;
}

describe('routerTreeShaking', () => {
  it.each([
    [
      'a context',
      'var DataRouterContext = React.createContext(null);',
      'var DataRouterContext = /* @__PURE__ */ React.createContext(null);',
    ],
    [
      'a memo',
      'var MemoRoutes = React3.memo(Routes);',
      'var MemoRoutes = /* @__PURE__ */ React3.memo(Routes);',
    ],
    [
      'a forwarded ref',
      'var Link = React10.forwardRef(function L() {});',
      'var Link = /* @__PURE__ */ React10.forwardRef(function L() {});',
    ],
    ['a set', 'var validMethods = new Set(["get"]);', 'var validMethods = /* @__PURE__ */ new Set(["get"]);'],
    [
      'a symbol',
      'var UninitializedResult = Symbol("Uninitialized");',
      'var UninitializedResult = /* @__PURE__ */ Symbol("Uninitialized");',
    ],
    ['a display name', 'DataRouterContext.displayName = "DataRouter";', ''],
  ])('marks %s', (_, line, expected) => {
    expect(shake(line)).toBe(expected);
  });

  // Each line misses the patterns by one thing: the indent, a call that is not listed, a name that
  // is no string literal, or no `var` in front.
  it.each([
    ['a call inside a function', '  var ctx = React.createContext(null);'],
    ['a plain call', 'var x = compute(1);'],
    ['a computed display name', 'Thing.displayName = name;'],
    ['a side effect at the top', 'React.createContext(null);'],
  ])('leaves %s alone', (_, line) => {
    expect(shake(line)).toBe(line);
  });

  it('touches no other module', () => {
    expect(shake('Ctx.displayName = "X";', '/app/node_modules/react/index.js')).toBeUndefined();
    expect(shake('Ctx.displayName = "X";', '/app/src/app/App.tsx')).toBeUndefined();
  });
});
