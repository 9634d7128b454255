/** Looks a translation key up and fills its positional "{}" slots with `args` in order. */
export type Translator = (key: string, args?: readonly (string | number)[]) => string;

// Until the app plugs in its localisation, keys stand for themselves.
let translator: Translator = (key) => key;

/** Installs the app's translation lookup; the shared package cannot import the app, so it is handed in. */
export function setTranslator(fn: Translator): void {
  translator = fn;
}

/** The translation of `key` with its positional arguments, through the installed translator. */
export function tr(key: string, args: readonly (string | number)[] = []): string {
  return translator(key, args);
}
