// Fields whose value or checked state the view controls keep it as the user types or taps.
//
// The view layer writes a controlled field only when its owner draws again, and draws later
// than the event. A handler that refuses what the user did (a filtered character, a length
// cut, a switch that waits for the service's answer) often leaves the state as it was, so
// nothing would be drawn and the field would keep what was refused. So an input or change
// event on such a field draws what its handler changed at once, as a discrete event should,
// and then sets the field back to what was last drawn if it differs.
import { options, type VNode } from "preact";

type Hook = (vnode: VNode) => void;
type Handler = (this: unknown, event: Event) => unknown;
type Debounce = (flush: () => void) => void;

interface Drawn {
  value?: string;
  checked?: boolean;
}

const drawn = new WeakMap<Element, Drawn>();
const HANDLERS = ["onInput", "oninput", "onChange", "onchange"] as const;

function runAndDraw(handler: Handler, self: unknown, event: Event): unknown {
  const field = event.currentTarget as HTMLInputElement | HTMLTextAreaElement | null;
  const host = options as { debounceRendering?: Debounce };
  const previous = host.debounceRendering;
  let draw: (() => void) | null = null;
  host.debounceRendering = (flush) => {
    draw = flush;
  };
  let result: unknown;
  try {
    result = handler.call(self, event);
  } finally {
    host.debounceRendering = previous;
  }
  (draw as (() => void) | null)?.();
  const last = field ? drawn.get(field) : undefined;
  if (field && last) {
    if (last.value !== undefined && field.value !== last.value) field.value = last.value;
    if (last.checked !== undefined && field instanceof HTMLInputElement && field.checked !== last.checked)
      field.checked = last.checked;
  }
  return result;
}

const isField = (vnode: VNode) => vnode.type === "input" || vnode.type === "textarea";

let installed = false;

export function installControlledInputs(): void {
  if (installed) return;
  installed = true;
  const previousVnode = options.vnode as Hook | undefined;
  options.vnode = (vnode: VNode) => {
    if (isField(vnode) && vnode.props) {
      const props = vnode.props as Record<string, unknown>;
      if (props.value !== undefined || props.checked !== undefined) {
        for (const name of HANDLERS) {
          const handler = props[name] as Handler | undefined;
          if (typeof handler !== "function") continue;
          props[name] = function (this: unknown, event: Event) {
            return runAndDraw(handler, this, event);
          };
        }
      }
    }
    previousVnode?.(vnode);
  };
  const previousDiffed = options.diffed as Hook | undefined;
  options.diffed = (vnode: VNode) => {
    if (isField(vnode)) {
      // `__e` is the element a vnode drew (the library's own field name).
      const element = (vnode as unknown as { __e?: Element }).__e;
      const props = vnode.props as Record<string, unknown>;
      if (element) {
        const value = props.value;
        const checked = props.checked;
        drawn.set(element, {
          value: value === undefined || value === null ? undefined : String(value),
          checked: typeof checked === "boolean" ? checked : undefined,
        });
      }
    }
    previousDiffed?.(vnode);
  };
}
