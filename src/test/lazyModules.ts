/**
 * Modules loaded on use take as long as a busy machine needs: tests load them in a hook with this
 * limit, before any case starts, so no case waits for them under its own short limit.
 */
export const MODULE_LOAD_TIMEOUT_MS = 120_000;

/** The Markdown converter and the sanitiser, which Markdown blocks and markup tooltips load on use. */
export async function loadMarkupModules(): Promise<void> {
  const { markdownModule, sanitizerModule } = await import('../shared/lazyModule');
  await Promise.all([markdownModule.get(), sanitizerModule.get()]);
}
