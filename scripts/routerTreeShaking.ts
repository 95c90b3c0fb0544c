import type { Plugin } from 'vite';

const ROUTER_BUILD = /[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;

/**
 * The router's build runs code at the top of its modules that the bundler must keep: every
 * context and component gets a `displayName`, and constants are made by calls it cannot see
 * into. None of it matters unless the thing it makes is used, so those names go and the calls are
 * marked free of effects; what the app does not use then drops out of the bundle.
 */
export function routerTreeShaking(): Plugin {
  return {
    name: 'velmora-router-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!ROUTER_BUILD.test(id)) return undefined;
      const shaken = code
        .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, '')
        .replace(
          /^(var [\w$]+ = )(?=(?:[\w$]+\.(?:createContext|memo|forwardRef)|new (?:URL|Set)|Symbol|Object\.getOwnPropertyNames)\()/gm,
          '$1/* @__PURE__ */ ',
        );
      return { code: shaken, map: null };
    },
  };
}
