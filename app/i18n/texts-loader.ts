/**
 * Loads a language's text file, once. Small and free of tables, so that the page's head script can ask for
 * the interface language's file before the app's script arrives.
 */
import type { Texts } from './keys';
import { textsUrl } from './texts-version';

export { textsUrl };

/** Where each text file puts its table: one slot per language id. */
export type TextsHolder = { ZEPI_TEXTS?: Partial<Record<string, Partial<Texts>>> };

type LoaderWindow = typeof globalThis & TextsHolder & { __zepiTextsRequests?: Record<string, Promise<boolean>> };

export function textTables(win: TextsHolder = globalThis as TextsHolder): NonNullable<TextsHolder['ZEPI_TEXTS']> {
  return (win.ZEPI_TEXTS ??= {});
}

export function hasTexts(lang: string, win: TextsHolder = globalThis as TextsHolder): boolean {
  return Boolean(win.ZEPI_TEXTS?.[lang]);
}

/** Resolves true once the language's table is in place, false when its file could not be had. */
export function requestTexts(lang: string, doc: Document = document, win: LoaderWindow = globalThis as LoaderWindow): Promise<boolean> {
  if (hasTexts(lang, win)) return Promise.resolve(true);
  const requests = (win.__zepiTextsRequests ??= {});
  const running = requests[lang];
  if (running) return running;
  const request = new Promise<boolean>((resolve) => {
    try {
      const script = doc.createElement('script');
      script.src = textsUrl(lang);
      // an inserted script is fetched at low priority, behind the pictures, yet nothing starts without it
      script.fetchPriority = 'high';
      script.onload = () => resolve(hasTexts(lang, win));
      script.onerror = () => {
        // the next request tries again: a file that failed offline may be there once online
        delete requests[lang];
        script.remove();
        resolve(false);
      };
      doc.head.append(script);
    } catch {
      delete requests[lang];
      resolve(false);
    }
  });
  requests[lang] = request;
  return request;
}
