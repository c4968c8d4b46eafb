/*
 * Returns ready-made React elements for inputs, cards, buttons, images and lists from plain
 * functions on one exported object; the components behind them stay private to the module. An
 * input does not own its text: it subscribes to the caller's TextController, passes each edit
 * through an InputRule and assigns the result back to the controller. The specialised input
 * builders are presets that end in the same general builder, and the text areas reach it again
 * from inside their own frame. The hooks sit in the components, so a builder may be called
 * conditionally during render.
 */
import { useId, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppTheme } from '../common/AppTheme';
import { ZColors } from '../common/ZColors';
import { SizeUtil, type EdgeInsets } from '../utils/SizeUtil';
import { useT } from '../utils/LanguageContext';
import { InputRules, type InputRule } from './InputFilter';
import type { TextController } from './TextController';
import { useFilteredInput } from './useFilteredInput';
import { RefreshController, usePullToRefresh } from './usePullToRefresh';
import './widget.css';

/**
 * The value chooses the on-screen keyboard hint. Of these, 'multiline' alone also changes the
 * element, turning the field into a textarea.
 */
export type KeyboardType = 'text' | 'number' | 'multiline' | 'email' | 'url' | 'phone' | 'decimal';

export interface InputOptions {
  /** One input filter: its character class and, optionally, its own length limit. */
  inputFormatters?: InputRule;
  /**
   * Leaves out the bordered wrapper div, for callers such as TextArea that draw a frame of their
   * own.
   */
  justInput?: boolean;
  /**
   * A hint to the device and not a restriction: a 'number' field still takes letters unless
   * inputFormatters drops them.
   */
  keyboardType?: KeyboardType;
  /** -1: no limit. */
  maxLength?: number;
  /** null: the field grows with its content. */
  maxLines?: number | null;
  /**
   * Takes effect on a single-line field; a textarea has no password type, so the multiline branch
   * does not read it.
   */
  obscureText?: boolean;
  /**
   * Receives the text after filtering, once it has been assigned to the controller. It runs for
   * edits made in the field.
   */
  onChanged?: (text: string) => void;
  /**
   * Runs on a click in the field, and on a click on its label too, because the browser forwards
   * that to the labelled control. The suffix icon lies outside both.
   */
  onTap?: () => void;
  /**
   * Null and absent are treated alike: a zero-sized span takes the icon's place in the row.
   */
  suffixIcon?: ReactNode;
  /** Test hook of the field; its accessible name is its label. */
  name?: string;
}

/**
 * Maps the keyboard type to the HTML inputmode value. The Record type makes a new KeyboardType
 * without an entry here a compile error.
 */
const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'url' | 'tel' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  email: 'email',
  url: 'url',
  phone: 'tel',
  decimal: 'decimal',
};

/**
 * Draws one labelled field whose value comes from the controller, so a text set elsewhere shows up
 * here as well. Focus is the sole state kept locally.
 */
function InputField({ label, controller, opts }: { label: string; controller: TextController; opts: InputOptions }): ReactNode {
  // The controller's methods are handed over as bare references, so they must work without a
  // `this`. The snapshot is compared by identity, which is stable for equal strings.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The floating label names the field for assistive technology and for label lookups.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Two limits can apply, one from the options and one from the filter, and the smaller wins. A
  // negative limit becomes Infinity first, since otherwise -1 would win Math.min: 6 and -1 give 6,
  // 10 and 6 give 6. A limit of 0 stays a real limit.
  const rule: InputRule = {
    allow: opts.inputFormatters?.allow,
    maxLength: Math.min(...[opts.maxLength ?? -1, opts.inputFormatters?.maxLength ?? -1].map((m) => (m < 0 ? Infinity : m))),
  };
  // With neither limit set the minimum is Infinity; this turns it back into the -1 that the filter
  // reads as unlimited.
  if (rule.maxLength === Infinity) rule.maxLength = -1;
  // An absent maxLines counts as one line, so a plain call gives an input element. Null, a count
  // above 1 or the 'multiline' keyboard gives a textarea.
  const multiline = opts.maxLines === null || (opts.maxLines ?? 1) > 1 || opts.keyboardType === 'multiline';

  // The controller is written before the callback runs, so a handler that looks at the controller
  // does not find the text from before the edit.
  const onChange = useFilteredInput<HTMLInputElement & HTMLTextAreaElement>(rule, text, (next) => {
    controller.text = next;
    opts.onChanged?.(next);
  });

  // The label moves out of the way while the field has focus or text; resting over a filled field
  // it would cover the value.
  const floated = focused || text !== '';
  const common = {
    id,
    value: text,
    'data-testid': opts.name,
    className: 'w-input-field',
    style: AppTheme.text16(),
    spellCheck: false,
    autoCorrect: 'off',
    autoCapitalize: 'off',
    inputMode: INPUT_MODES[opts.keyboardType ?? 'text'],
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onClick: opts.onTap,
  } as const;
  // A growing textarea starts at one row and is resized on input; one with no maxLines at all gets
  // 3 fixed rows. For the obscured input, 'new-password' asks the browser not to offer a stored
  // password.
  const field = multiline ? (
    <textarea
      {...common}
      rows={opts.maxLines === null ? 1 : (opts.maxLines ?? 3)}
      onChange={onChange}
      onInput={(e) => autoGrow(e.currentTarget, opts.maxLines === null)}
    />
  ) : (
    <input {...common} type={opts.obscureText ? 'password' : 'text'} autoComplete={opts.obscureText ? 'new-password' : 'off'} onChange={onChange} />
  );
  const input = (
    <div className={floated ? 'w-input w-input-floated' : 'w-input'}>
      <label className="w-input-label" htmlFor={id} style={AppTheme.text16({ color: ZColors.KFFA0A0A8Theme })}>
        {label}
      </label>
      <div className="w-input-row">
        {field}
        {opts.suffixIcon ?? <span style={{ width: 0, height: 0 }} />}
      </div>
    </div>
  );
  return opts.justInput ? input : <div className="w-input-box">{input}</div>;
}

/**
 * Fits the textarea's height to its text after an edit; with a fixed number of rows it leaves the
 * element alone.
 */
function autoGrow(el: HTMLTextAreaElement, grow: boolean): void {
  if (!grow) return;
  // The reset has to come before the measurement: scrollHeight is never less than the element's
  // present height, so without it the field would grow but not shrink when lines are deleted.
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight}px`;
}

/**
 * The frame around a growing multiline field. It goes through CustomWidget.buildInput, declared
 * further down, which works because the lookup happens at render time, after the module has been
 * evaluated.
 */
function TextArea({
  label,
  controller,
  onChanged,
  icon,
  rule,
  fullWidth,
}: {
  label: string;
  controller: TextController;
  onChanged: (text: string) => void;
  icon: ReactNode;
  rule: InputRule;
  /**
   * True asks for the screen's width in pixels in place of the parent's full width.
   */
  fullWidth: boolean;
}): ReactNode {
  // The frame starts at a scaled 70 and stops growing at a scaled 120, however tall the text
  // inside becomes. A screen width of 0 would collapse the box, so that case falls back to 100%.
  const style: CSSProperties = {
    background: ZColors.ZFFFFFFFFTheme1,
    minHeight: SizeUtil.height(70),
    maxHeight: SizeUtil.height(120),
    width: fullWidth && SizeUtil.screenWidth() > 0 ? SizeUtil.screenWidth() : '100%',
  };
  return (
    <div className="w-textarea" style={style}>
      {CustomWidget.buildInput(label, controller, {
        inputFormatters: rule,
        justInput: true,
        keyboardType: 'multiline',
        maxLines: null,
        onChanged,
        suffixIcon: icon,
      })}
    </div>
  );
}

/**
 * Given insets replace the fallback whole; the two are not merged side by side.
 */
function insetsCss(i: EdgeInsets | undefined, fallback: EdgeInsets): string {
  return (i ?? fallback).css;
}

/**
 * Two nested boxes: the outer one carries margin and background, the inner one the padding and, if
 * wanted, a second background.
 */
function Card({
  child,
  margin,
  padding,
  background,
  inner,
}: {
  child: ReactNode;
  margin: string;
  padding: string;
  background: string;
  /**
   * When absent, no inline background is set on the inner box.
   */
  inner?: string;
}): ReactNode {
  return (
    <div className="w-card" style={{ margin, background }}>
      <div className="w-card-inner" style={{ padding, background: inner }}>
        {child}
      </div>
    </div>
  );
}

function Spinner({ size = 24, stroke = 2, color }: { size?: number; stroke?: number; color?: string }): ReactNode {
  const { t } = useT();
  // A stroke is centred on its circle, so half of it lies outside the radius. Size 24 with stroke
  // 2 gives r = 11, and 11 + 1 = 12 just reaches the edge without being clipped.
  const r = (size - stroke) / 2;
  // The dash covers 1.4πr of a circumference of 2πr, an arc of 70%. The gap is a whole
  // circumference long, so no second dash begins: for r = 11 about 48.4 of 69.1 units are drawn.
  return (
    <svg className="w-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-label={t('common_loading')} role="img">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color ?? 'var(--c-primary, #EECC5B)'}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}

/**
 * Shows the placeholder until the picture has loaded, and keeps it when loading fails or the
 * address has an unaccepted form.
 */
function NetworkImage({ url, width, height, radius }: { url: string; width: number; height: number; radius: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Accepts http:, https:, data:image/, blob: and anything beginning with a slash, in either case
  // of letters. Other strings, such as "img/a.png" or an empty one, are not requested at all.
  const safe = /^(https?:|data:image\/|blob:|\/)/i.test(url);
  const box: CSSProperties = { width, height, borderRadius: radius };
  // The real image is mounted from the start at opacity 0, because it has to be in the document to
  // load and fire onLoad. Once loaded it becomes visible and the placeholder is removed.
  return (
    <div className="w-netimg" style={box}>
      {(!loaded || failed || !safe) && <img className="w-netimg-img" src="/images/common_placeholder.svg" alt="" />}
      {safe && !failed && (
        <img
          className="w-netimg-img"
          src={url}
          alt=""
          style={loaded ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

function RefreshList({
  list,
  controller,
  empty,
  onRefresh,
}: {
  list: ReactNode;
  controller: RefreshController;
  /**
   * Null and undefined let the list through; any other value replaces it.
   */
  empty: ReactNode | null | undefined;
  onRefresh: () => Promise<unknown> | unknown;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, onRefresh, controller);
  // Progress of the pull from 0 to 1, measured against a scaled 64. Half that distance gives 0.5
  // and turns the arc by 135 degrees; pulling further stays at 270.
  const armedTurn = Math.min(1, pull.offset / SizeUtil.height(64));
  // The header sits 44px above its resting place at offset 0 and follows the finger down. The body
  // gets no transform at offset 0, since even a zero translate would make it the containing block
  // for fixed-position descendants.
  return (
    <div className="w-refresh" ref={scroller} data-testid="refresh-list">
      <div
        className="w-refresh-header"
        data-phase={pull.phase}
        style={{ transform: `translate(-50%, ${pull.offset - 44}px)`, opacity: pull.phase === 'idle' ? 0 : 1 }}
      >
        {pull.phase === 'refreshing' ? (
          <Spinner size={22} stroke={2.5} />
        ) : (
          <div style={{ transform: `rotate(${armedTurn * 270}deg)` }}>
            <Spinner size={22} stroke={2.5} />
          </div>
        )}
      </div>
      <div className="w-refresh-body" style={{ transform: pull.offset ? `translateY(${pull.offset}px)` : undefined }}>
        {empty ?? list}
      </div>
    </div>
  );
}

/** The shared builders every page composes its screens from. Labels arrive translated. */
export const CustomWidget = {
  buildInput(label: string, controller: TextController, opts: InputOptions = {}): ReactNode {
    return <InputField label={label} controller={controller} opts={opts} />;
  },

  // A digits-only, masked field. The limit of 6 travels as the option and not in the filter;
  // InputField takes the smaller of 6 and "none", which is 6.
  buildPassword(label: string, controller: TextController, opts: { clicker?: () => void; name?: string } = {}): ReactNode {
    return CustomWidget.buildInput(label, controller, {
      inputFormatters: { allow: InputRules.password.allow },
      maxLength: InputRules.password.maxLength,
      keyboardType: 'number',
      obscureText: true,
      onTap: opts.clicker,
      name: opts.name,
    });
  },

  // The name rule has no character class, so any character passes and just the length of 20 is
  // enforced.
  buildInputName(label: string, controller: TextController, opts: { name?: string } = {}): ReactNode {
    return CustomWidget.buildInput(label, controller, { inputFormatters: InputRules.name, keyboardType: 'text', maxLines: 1, name: opts.name });
  },

  buildInputAddress(label: string, controller: TextController, opts: { name?: string } = {}): ReactNode {
    return CustomWidget.buildInput(label, controller, {
      inputFormatters: InputRules.address,
      keyboardType: 'text',
      maxLines: 1,
      suffixIcon: null,
      name: opts.name,
    });
  },

  /** Mnemonic input: letters and spaces. */
  buildTextArea1(label: string, controller: TextController, onChanged: (text: string) => void, icon: ReactNode): ReactNode {
    return <TextArea label={label} controller={controller} onChanged={onChanged} icon={icon} rule={InputRules.mnemonic} fullWidth={false} />;
  },

  /** Private-key input: letters and digits. */
  buildTextArea2(label: string, controller: TextController, onChanged: (text: string) => void, icon: ReactNode): ReactNode {
    return <TextArea label={label} controller={controller} onChanged={onChanged} icon={icon} rule={InputRules.privateKey} fullWidth={false} />;
  },

  /** Keystore input: anything, line breaks included. */
  buildTextArea3(label: string, controller: TextController, onChanged: (text: string) => void, icon: ReactNode): ReactNode {
    // The keystore rule is empty, so the text passes unchanged, and this is the one text area that
    // asks for the screen's width.
    return <TextArea label={label} controller={controller} onChanged={onChanged} icon={icon} rule={InputRules.keystore} fullWidth />;
  },

  // Margin and padding fall back separately, so a caller may override one and keep the default of
  // the other.
  buildCard(child: ReactNode, opts: { margin?: EdgeInsets; padding?: EdgeInsets } = {}): ReactNode {
    return (
      <Card
        child={child}
        margin={insetsCss(opts.margin, SizeUtil.margin({ left: 12, right: 12, top: 7, bottom: 7 }))}
        padding={insetsCss(opts.padding, SizeUtil.padding({ all: 10 }))}
        background={ZColors.ZFFFFFFFFTheme1}
      />
    );
  },

  /** The card without a margin of its own; the plain card margin of 4 applies. */
  buildCardMargin0(child: ReactNode, opts: { padding?: EdgeInsets } = {}): ReactNode {
    // The margin is a literal CSS length and does not scale with the screen as the SizeUtil values
    // do.
    return <Card child={child} margin="4px" padding={insetsCss(opts.padding, SizeUtil.padding({ all: 10 }))} background={ZColors.ZFFFFFFFFTheme1} />;
  },

  /** The frame of the wallet forms' inputs. */
  buildCardX(child: ReactNode): ReactNode {
    // Padding is given for left and right alone, which leaves the vertical spacing to the child.
    // The inner box has its own background over the card's.
    return (
      <Card
        child={child}
        margin={SizeUtil.margin({ left: 15, right: 15, top: 7, bottom: 7 }).css}
        padding={SizeUtil.padding({ left: 10, right: 10 }).css}
        background="var(--c-card)"
        inner={ZColors.KFFFFFFFFTheme1}
      />
    );
  },

  buildButtonImage(onPressed: () => void, label: string, opts: { name?: string; disabled?: boolean } = {}): ReactNode {
    return (
      <div className="w-button-image" style={{ marginTop: SizeUtil.width(20) }}>
        <button
          type="button"
          className="w-button"
          data-testid={opts.name}
          disabled={opts.disabled}
          style={{ minWidth: SizeUtil.width(300), minHeight: SizeUtil.width(45), ...AppTheme.text16({ color: '#ffffff', fontWeight: 600 }) }}
          onClick={onPressed}
        >
          {label}
        </button>
      </div>
    );
  },

  buildNetworkImage(url: string, width: number, height: number, radius: number): ReactNode {
    return <NetworkImage url={url} width={width} height={height} radius={radius} />;
  },

  // The border repeats the fill colour, and a radius as large as the diameter rounds the square
  // into a full circle.
  buildPoint(diameter: number, opts: { color?: string } = {}): ReactNode {
    const color = opts.color ?? '#F44336';
    return (
      <span
        className="w-point"
        style={{ width: diameter, height: diameter, background: color, border: `1px solid ${color}`, borderRadius: diameter }}
      />
    );
  },

  /**
   * A list under a pull-to-refresh header. When `empty` is given it stands in for the list;
   * pulling down still refreshes.
   */
  buildRefresh(
    list: ReactNode,
    controller: RefreshController,
    empty: ReactNode | null | undefined,
    onRefresh: () => Promise<unknown> | unknown,
  ): ReactNode {
    return <RefreshList list={list} controller={controller} empty={empty} onRefresh={onRefresh} />;
  },

  simplePageLoading(): ReactNode {
    return (
      <div className="w-page-loading">
        <Spinner />
      </div>
    );
  },

  /** The spinner itself, for the few views with their own size or colour. */
  spinner(opts: { size?: number; stroke?: number; color?: string } = {}): ReactNode {
    // Fields left out of the options stay undefined and so take the component's defaults of 24 and
    // 2.
    return <Spinner {...opts} />;
  },
};

/**
 * Passed on so that a caller of buildRefresh can get the controller it needs from the same module.
 */
export { RefreshController };
