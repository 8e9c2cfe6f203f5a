// An in-app web view behind our own interface. In a browser (and inside the phone shell's
// own web view) it is a sandboxed frame: the page gets scripts, forms, pop-ups and
// hand-offs of foreign schemes (tel:, mailto:, other apps) but never the app's window.
// Pages call the app's script handlers with
//   window.parent.postMessage({ handlerName: "reload", args: [] }, "*")
// and only messages from the frame's own window reach them.
import { useEffect, useRef } from "react";

export type JavaScriptHandler = (args: unknown[]) => void;

export interface WebViewEvents {
  /** 0..100 for the load in progress. */
  onProgress?: (progress: number) => void;
  /** The description of a resource that failed to load. */
  onError?: (description: string) => void;
  /** A page finished loading; `url` is its address where the frame lets us read it. */
  onLoadStop?: (url: string) => void;
}

export interface WebViewController {
  readonly url: string;
  loadUrl(url: string): void;
  reload(): void;
  canGoBack(): boolean;
  goBack(): void;
  canGoForward(): boolean;
  goForward(): void;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

interface BridgeMessage {
  handlerName: string;
  args: unknown[];
}

function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { handlerName, args } = data as Record<string, unknown>;
  if (typeof handlerName !== "string") return null;
  return { handlerName, args: Array.isArray(args) ? args : [] };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The frame's sandbox. A page of the app's own origin gets no `allow-same-origin`:
 * with scripts on, that pair would let it lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const tokens = ["allow-scripts", "allow-forms", "allow-popups", "allow-top-navigation-to-custom-protocols"];
  if (originOf(url) !== appOrigin) tokens.push("allow-same-origin");
  return tokens.join(" ");
}

/** A frame that has not finished loading by then reports the load as failed. */
export const FRAME_LOAD_TIMEOUT_MS = 20_000;

/**
 * The HTTP status of a page where the browser lets us read it: the app's own origin. Another
 * origin answers opaquely (0: unknown), so there only an address nothing answers is caught,
 * as a rejection.
 */
export async function probePage(url: string): Promise<number> {
  const sameOrigin = originOf(url) === window.location.origin;
  const answer = await fetch(url, {
    mode: sameOrigin ? "same-origin" : "no-cors",
    credentials: "omit",
    cache: "no-store",
  });
  return answer.type === "opaque" ? 0 : answer.status;
}

export interface FrameWebViewOptions {
  /** Asks for the page beside the frame; see `probePage`. */
  probe?: (url: string) => Promise<number>;
  loadTimeoutMs?: number;
}

/**
 * A controller over one frame; history is kept here since a foreign frame's is closed to us.
 * A frame reports no failed load (an error page fires `load` like any other), so each load
 * is checked beside it: the page is asked for once, and an error status or no answer is a
 * resource error; a frame that never finishes loading fails after `FRAME_LOAD_TIMEOUT_MS`.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private loadSeq = 0;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private entries: string[] = [];
  private index = -1;
  private historyMove = false;
  private loadedOnce = false;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly onMessage = (e: MessageEvent) => {
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const msg = readBridgeMessage(e.data);
    if (msg) this.handlers.get(msg.handlerName)?.(msg.args);
  };

  constructor(
    initialUrl: string,
    private readonly events: WebViewEvents = {},
    private readonly options: FrameWebViewOptions = {},
  ) {
    this.entries = [initialUrl];
    this.index = 0;
  }

  get url(): string {
    return this.entries[this.index] ?? "";
  }

  /** Binds the frame element; returns the release. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = () => this.loaded();
    frame.addEventListener("load", onLoad);
    window.addEventListener("message", this.onMessage);
    this.navigate(this.url);
    return () => {
      frame.removeEventListener("load", onLoad);
      window.removeEventListener("message", this.onMessage);
      this.stopWatch();
      this.loadSeq += 1;
      if (this.frame === frame) this.frame = null;
    };
  }

  loadUrl(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
    this.navigate(url);
  }

  reload(): void {
    this.events.onProgress?.(0);
    try {
      this.frame?.contentWindow?.location.reload();
      this.watch(this.url);
    } catch {
      this.navigate(this.url);
    }
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.index -= 1;
    this.historyMove = true;
    this.navigate(this.url);
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.index += 1;
    this.historyMove = true;
    this.navigate(this.url);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  private navigate(url: string): void {
    this.events.onProgress?.(0);
    if (!this.frame) return;
    const frame = this.frame;
    frame.setAttribute("sandbox", frameSandbox(url, window.location.origin));
    // Later loads replace the frame's entry: the window's history (the browser's back
    // key) must stay the app's own.
    if (this.loadedOnce && frame.contentWindow) {
      try {
        frame.contentWindow.location.replace(url);
      } catch {
        frame.src = url;
      }
    } else {
      frame.src = url;
    }
    // The frame reports no progress of its own: a started load shows as begun.
    this.events.onProgress?.(10);
    this.watch(url);
  }

  private watch(url: string): void {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    this.stopWatch();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (!current()) return;
      this.events.onError?.("net::ERR_TIMED_OUT");
      this.events.onProgress?.(100);
    }, this.options.loadTimeoutMs ?? FRAME_LOAD_TIMEOUT_MS);
    (this.options.probe ?? probePage)(url).then(
      (status) => {
        if (current() && status >= 400) this.events.onError?.(`HTTP ${status}`);
      },
      (error: unknown) => {
        if (!current()) return;
        const text = error instanceof Error && error.message ? error.message : String(error);
        this.events.onError?.(text);
      },
    );
  }

  private stopWatch(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private loaded(): void {
    this.stopWatch();
    this.loadedOnce = true;
    let href: string | null = null;
    try {
      href = this.frame?.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    // A link followed inside a readable frame is a new history entry.
    if (href && href !== "about:blank" && href !== this.url && !this.historyMove) {
      this.entries = [...this.entries.slice(0, this.index + 1), href];
      this.index = this.entries.length - 1;
    }
    this.historyMove = false;
    this.events.onProgress?.(100);
    this.events.onLoadStop?.(href ?? this.url);
  }
}

export interface WebFrameProps {
  controller: FrameWebViewController;
  className?: string;
  hidden?: boolean;
  title?: string;
}

/** The frame element of a controller; camera access is delegated to the page. */
export function WebFrame({ controller, className, hidden, title }: WebFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    return controller.attach(frame);
  }, [controller]);
  return (
    <iframe
      ref={ref}
      className={className}
      title={title ?? "web"}
      allow="camera"
      data-testid="web-frame"
      style={hidden ? { visibility: "hidden" } : undefined}
    />
  );
}

/** Opens an address outside the app (the system browser, or the app owning its scheme). */
export function openOutside(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
