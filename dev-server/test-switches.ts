import { type RequestHandler, sendFailure, sendText } from './http-kit';

/**
 * Faults that tests arm on an endpoint, so the client's error paths can be driven end to end:
 * a failure status with the site's JSON shape, a body that is not JSON (a proxy's HTML page), or a
 * slow reply. Armed only from the test process itself; nothing over HTTP can switch them.
 */
export type DevFault =
  | { readonly kind: 'error'; readonly status?: number }
  | { readonly kind: 'not-json'; readonly status?: number }
  | { readonly kind: 'slow'; readonly delayMs: number };

export interface DevFaultRule {
  /** Only requests of this method (any when not given). */
  readonly method?: string;
  /** How many requests it applies to; 1 when not given, `Infinity` for all. */
  readonly times?: number;
}

interface ArmedFault {
  readonly fault: DevFault;
  readonly method: string | null;
  remaining: number;
}

export const faultFailureMessages = {
  ko: '서버에서 요청을 처리하지 못했습니다.',
  en: 'The server could not complete the request.',
};

/**
 * Behaviours of the stand-in's scripts, read each time a script or page is served: the web editor
 * engines', the portfolio summary page served without its print builder, the portfolio
 * chatbot's replies that say `{error: true}` or carry nothing, and the editor's section previews
 * answered as the site's HTML page.
 */
export type DevEngineSwitch =
  | 'svg-never-answers-content'
  | 'svg-init-fails'
  | 'portfolio-print-source-missing'
  | 'portfolio-chat-error-reply'
  | 'portfolio-chat-empty-reply'
  | 'portfolio-preview-html';

export class DevTestSwitches {
  readonly #armed = new Map<string, ArmedFault[]>();
  readonly engineSwitches = new Set<DevEngineSwitch>();

  /** Arms `fault` on the exact path `pathname` (no query). */
  arm(pathname: string, fault: DevFault, rule: DevFaultRule = {}): void {
    const list = this.#armed.get(pathname) ?? [];
    list.push({ fault, method: rule.method?.toUpperCase() ?? null, remaining: rule.times ?? 1 });
    this.#armed.set(pathname, list);
  }

  /** Disarms every fault and engine switch, or the faults of one path. */
  clear(pathname?: string): void {
    if (pathname === undefined) {
      this.#armed.clear();
      this.engineSwitches.clear();
    } else this.#armed.delete(pathname);
  }

  #take(pathname: string, method: string): DevFault | null {
    const list = this.#armed.get(pathname);
    const armed = list?.find((entry) => entry.method === null || entry.method === method);
    if (!list || !armed) return null;
    armed.remaining -= 1;
    if (armed.remaining <= 0) list.splice(list.indexOf(armed), 1);
    if (list.length === 0) this.#armed.delete(pathname);
    return armed.fault;
  }

  handler(): RequestHandler {
    return async ({ res, url, method }) => {
      const fault = this.#take(url.pathname, method);
      if (!fault) return false;
      switch (fault.kind) {
        case 'error':
          sendFailure(res, fault.status ?? 500, faultFailureMessages);
          return true;
        case 'not-json':
          sendText(
            res,
            fault.status ?? 502,
            '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
            'text/html; charset=utf-8',
          );
          return true;
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          // The client may have given up meanwhile; then there is no one to answer.
          return res.destroyed || res.writableEnded;
      }
    };
  }
}
