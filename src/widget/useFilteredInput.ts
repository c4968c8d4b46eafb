// The one road from a DOM edit to a filtered field's text. React writes a changed value back
// with the caret at the end, and a refused edit changes nothing it would render again; either
// way the caret must be put where the user's next character belongs, or that character lands
// out of order (in a masked password or a private key nobody would see it).
import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { filterEdit, type InputRule } from './InputFilter';

type Editable = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handler of a field holding `value` under `rule`; `accept` gets each new text the
 * rule lets through (never the same text twice, never a refused one).
 */
export function useFilteredInput<E extends Editable>(rule: InputRule, value: string, accept: (text: string) => void): (e: ChangeEvent<E>) => void {
  // A caret to place once the accepted text has been rendered; taken by the next render only.
  const pending = useRef<{ el: Editable; at: number } | null>(null);
  useLayoutEffect(() => {
    const p = pending.current;
    pending.current = null;
    if (!p) return;
    const at = Math.min(p.at, p.el.value.length);
    if (document.activeElement === p.el) p.el.setSelectionRange(at, at);
  });

  return (e) => {
    const el = e.target;
    const raw = el.value;
    const edit = filterEdit(value, raw, el.selectionStart ?? raw.length, rule);
    pending.current = null;
    if (edit.text === value) {
      // Nothing changes for React to render: put the field back here, caret and all.
      if (raw !== value) {
        el.value = value;
        el.setSelectionRange(edit.caret, edit.caret);
      }
      return;
    }
    if (edit.text !== raw) pending.current = { el, at: edit.caret };
    accept(edit.text);
  };
}
