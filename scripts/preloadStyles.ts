import { dirname, posix } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The page's script injects its stylesheets when it runs; a preload hint in the markup lets the
 * browser fetch them beside the script instead of after it. Pages in `leaveOut` (their paths
 * from the root, such as "/index.html") get no hint.
 */
export function preloadInjectedStyles({ leaveOut = [] }: { leaveOut?: string[] } = {}): Plugin {
  return {
    name: 'velmora-preload-injected-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (leaveOut.includes(context.path)) return [];
        const sheets = new Set<string>();
        const seen = new Set<string>();
        // the entry's own chunk and every chunk it imports statically run at load
        const visit = (fileName: string) => {
          const chunk = context.bundle?.[fileName];
          if (seen.has(fileName) || chunk?.type !== 'chunk') return;
          seen.add(fileName);
          for (const asset of chunk.viteMetadata?.importedAssets ?? []) {
            if (asset.endsWith('.css')) sheets.add(asset);
          }
          chunk.imports.forEach(visit);
        };
        if (context.chunk) visit(context.chunk.fileName);
        const pageDir = dirname(context.path);
        return [...sheets].map((file) => {
          const href = posix.relative(pageDir, `/${file}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: href.startsWith('.') ? href : `./${href}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
