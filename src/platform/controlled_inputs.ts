// Inputs whose value the view controls keep that value as the user types.
//
// The view layer writes a controlled input's value only when its owner draws again, and draws
// later than the event. A handler that refuses what was typed (a filtered character, a length
// cut) often leaves the state as it was, so nothing would be drawn and the field would keep the
// refused text. So an input event on such a field draws what its handler changed at once, as a
// discrete event should, and then sets the field back to the value last drawn if it differs.
import { options, type VNode } from "preact";

type Hook = (vnode: VNode) => void;
type Handler = (this: unknown, event: Event) => unknown;
type Debounce = (flush: () => void) => void;

const drawnValue = new WeakMap<Element, string>();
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
  if (field) {
    const value = drawnValue.get(field);
    if (value !== undefined && field.value !== value) field.value = value;
  }
  return result;
}

let installed = false;

export function installControlledInputs(): void {
  if (installed) return;
  installed = true;
  const previousVnode = options.vnode as Hook | undefined;
  options.vnode = (vnode: VNode) => {
    if ((vnode.type === "input" || vnode.type === "textarea") && vnode.props) {
      const props = vnode.props as Record<string, unknown>;
      if (props.value !== undefined) {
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
    if (vnode.type === "input" || vnode.type === "textarea") {
      // `__e` is the element a vnode drew (the library's own field name).
      const element = (vnode as unknown as { __e?: Element }).__e;
      const value = (vnode.props as Record<string, unknown>).value;
      if (element) {
        if (value === undefined || value === null) drawnValue.delete(element);
        else drawnValue.set(element, String(value));
      }
    }
    previousDiffed?.(vnode);
  };
}
