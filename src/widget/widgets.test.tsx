/*
 * Drives the shared widgets through a real React root and the app's own navigator, and judges them
 * by the DOM, the callbacks and the list of open routes. Each test starts with Home as the sole
 * page and a new host element. Fields and lists are rendered beside the navigator's view, while
 * pages, bars and dialogs are opened through the navigator and appear inside it. State changes go
 * through act, so effects and renders have finished before the next assertion.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, definePage, NavigatorView } from '../platform/navigator';
import { LanguageProvider } from '../utils/LanguageContext';
import { LanguageUtil } from '../utils/LanguageUtil';
import { AlertUtil } from '../utils/AlertUtil';
import { installAlertViews } from './installAlertViews';
import { Global } from '../common/Global';
import { CustomWidget, RefreshController } from './CustomWidget';
import { TextController } from './TextController';
import { StatusWidget } from './StatusWidget';
import { AppbarWidget } from './AppbarWidget';
import { AgreementDialogWidget, documentAddress } from './dialog/AgreementDialogWidget';
import { CopyDialogWidget } from './dialog/CopyDialogWidget';
import { CopyWarmDialogWidget } from './dialog/CopyWarmDialogWidget';
import { InputDialogWidget } from './dialog/InputDialogWidget';
import { showDialogWidget } from './dialog/showDialogWidget';

// React warns about updates made through act unless the environment declares that it supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

const Home = definePage<Record<string, never>>('Home', () => <div data-testid="home" />);
/**
 * Carries an app bar, unlike Home, so a test has a back control to press.
 */
const Detail = definePage<Record<string, never>>('Detail', () => (
  <div data-testid="detail">{AppbarWidget.initAppBar(true, { title: 'Detail' })}</div>
));

/**
 * Tests of dialogs and pages pass null here: the navigator's view alone then shows what they open.
 */
function render(node: ReactNode): void {
  act(() =>
    root.render(
      <LanguageProvider language="en">
        <div className="app-frame">
          <NavigatorView />
        </div>
        {node}
      </LanguageProvider>,
    ),
  );
}

/**
 * Searches the host only and gives null for an absent element, which the tests use to assert that
 * something is not shown.
 */
const $ = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const click = (el: Element | null) => act(() => (el as HTMLElement).click());

/**
 * Replaces the whole text of a field in one edit, as a paste over everything would. React puts its
 * own value setter on the element to remember the last value; writing through the prototype's
 * setter goes around that record, so the input event counts as a change. With a plain assignment
 * React would see no difference and drop the event. The prototype is read from the element, so
 * inputs and textareas both work.
 */
function type(el: Element | null, value: string): void {
  const field = el as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')!.set!;
  act(() => {
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => {
  LanguageUtil.resetForTests();
  AlertUtil.useNavigatorForTests(appNavigator);
  installAlertViews();
  // The navigator is shared by the whole module, so routes left open by the previous test are
  // cleared here; the exact route lists asserted below depend on it.
  void appNavigator.replaceAll(Home, {});
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act runs the effect cleanups, such as those that take listeners off window,
  // before the host is removed.
  act(() => root.unmount());
  host.remove();
});

describe('inputs', () => {
  type Builder = (c: TextController) => ReactNode;
  const icon = <button type="button">x</button>;
  // Each case is a name, a field builder and pairs of typed text and the text then held. The pairs
  // run in order on one field, so every edit is judged against what the previous one left: 1234567
  // arrives while 123456 is held. For names, 18 letters, a flag and an accented letter make
  // exactly 20, so the thumb and the letters after it are cut.
  const cases: [string, Builder, [string, string][]][] = [
    [
      'password: digits only, never more than six',
      (c) => CustomWidget.buildPassword('Password', c, { name: 'f' }),
      [
        ['a1b2', '12'],
        ['123456', '123456'],
        ['1234567', '123456'],
      ],
    ],
    [
      'password: a long paste into the empty field keeps the first six',
      (c) => CustomWidget.buildPassword('Password', c, { name: 'f' }),
      [['12345678', '123456']],
    ],
    [
      'name: anything up to 20 characters, the 21st refused',
      (c) => CustomWidget.buildInputName('Name', c, { name: 'f' }),
      [
        ['My wallet #1 (€)', 'My wallet #1 (€)'],
        ['abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
        ['abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst'],
      ],
    ],
    [
      'name: a composed emoji counts as one character and is never cut in half',
      (c) => CustomWidget.buildInputName('Name', c, { name: 'f' }),
      [
        // 19 letters and a family of three (five code points) fill the field exactly.
        ['abcdefghijklmnopqrs👨‍👩‍👧', 'abcdefghijklmnopqrs👨‍👩‍👧'],
        ['abcdefghijklmnopqrs👨‍👩‍👧x', 'abcdefghijklmnopqrs👨‍👩‍👧'],
      ],
    ],
    [
      'name: a long paste is cut before the emoji that would not fit, not inside it',
      (c) => CustomWidget.buildInputName('Name', c, { name: 'f' }),
      [
        ['abcdefghijklmnopqrst👨‍👩‍👧', 'abcdefghijklmnopqrst'],
        ['', ''],
        ['abcdefghijklmnopqr🇯🇵é👍🏽zz', 'abcdefghijklmnopqr🇯🇵é'],
      ],
    ],
    [
      'address: letters and digits, a trailing space dropped',
      (c) => CustomWidget.buildInputAddress('Address', c, { name: 'f' }),
      [['0x52908400098527886E0F7030069857D2E4169EE7 ', '0x52908400098527886E0F7030069857D2E4169EE7']],
    ],
    ['mnemonic: letters and spaces', (c) => CustomWidget.buildTextArea1('Words', c, () => {}, icon), [['Abandon 1, about!', 'Abandon  about']]],
    ['private key: letters and digits, no spaces', (c) => CustomWidget.buildTextArea2('Key', c, () => {}, icon), [['ab 12\ncd', 'ab12cd']]],
    [
      'keystore: everything, line breaks included',
      (c) => CustomWidget.buildTextArea3('Keystore', c, () => {}, icon),
      [['{"a": 1,\n "b": "x"}', '{"a": 1,\n "b": "x"}']],
    ],
  ];

  it.each(cases)('%s', (_name, build, steps) => {
    const c = new TextController();
    render(<div data-testid="form">{build(c)}</div>);
    for (const [typed, held] of steps) {
      type($('form')!.querySelector('input, textarea'), typed);
      expect(c.text).toBe(held);
      // The element is checked as well as the controller, because a refused character could stay
      // visible in the field while the held text is right.
      expect(($('form')!.querySelector('input, textarea') as HTMLInputElement).value).toBe(held);
    }
  });

  it('hands each accepted text to onChanged and shows obscured text as a password field', () => {
    const c = new TextController();
    const seen: string[] = [];
    render(CustomWidget.buildInput('PIN', c, { obscureText: true, onChanged: (t) => seen.push(t), name: 'f', inputFormatters: { allow: /[0-9]/ } }));
    type($('f'), '1');
    // The x is filtered out, which leaves the text at 1 as before, so onChanged must not run a
    // second time.
    type($('f'), '1x');
    expect(seen).toEqual(['1']);
    expect(($('f') as HTMLInputElement).type).toBe('password');
  });

  it('ties the floating label to its field, one field per label', () => {
    render(
      <div>
        {CustomWidget.buildInputName('Name', new TextController(), { name: 'a' })}
        {CustomWidget.buildPassword('Password', new TextController(), { name: 'b' })}
      </div>,
    );
    for (const [id, label] of [
      ['a', 'Name'],
      ['b', 'Password'],
    ]) {
      const field = $(id)!;
      expect(field.id).not.toBe('');
      expect(host.querySelector(`label[for="${CSS.escape(field.id)}"]`)?.textContent).toBe(label);
    }
    // With equal ids both labels would lead to the first field.
    expect($('a')!.id).not.toBe($('b')!.id);
  });
});

describe('pull to refresh', () => {
  // The refresh callback returns a promise that the test settles by hand, so the time in between
  // can be observed.
  it('shows the empty view instead of the list, refreshes, and tells the controller when done', async () => {
    const controller = new RefreshController();
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(CustomWidget.buildRefresh(<ul data-testid="list" />, controller, <StatusWidget status={2} />, onRefresh));
    expect($('list')).toBeNull();
    expect($('status-2')).not.toBeNull();
    act(() => controller.requestRefresh());
    // Comes while the first refresh is still unsettled and must not start another.
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.refreshing).toBe(true);
    // The async form of act also waits for the code that runs after the promise settles, which is
    // where the controller is told and the header goes idle.
    await act(async () => finish());
    expect(controller.refreshing).toBe(false);
    expect($('refresh-list')!.querySelector('[data-phase]')!.getAttribute('data-phase')).toBe('idle');
  });
});

describe('placeholders', () => {
  it.each([
    [2, 'Sorry, there is no data at present', 'error_empty.svg'],
    [-1, 'Network connection failure~', 'error_network.svg'],
    [-2, 'System maintenance in progress~', 'error_system.svg'],
  ])('status %d shows its picture and text', (status, text, image) => {
    render(<StatusWidget status={status} />);
    expect($(`status-${status}`)!.textContent).toBe(text);
    expect($(`status-${status}`)!.querySelector('img')!.getAttribute('src')).toBe(`/images/${image}`);
  });

  // These statuses leave a marker element without a picture, so "nothing" can be told apart from a
  // failed render.
  it.each([1, 3])('status %d shows nothing', (status) => {
    render(<StatusWidget status={status} />);
    expect($('status-none')).not.toBeNull();
    expect(host.querySelector('img')).toBeNull();
  });
});

describe('app bar', () => {
  // The bar is a route of its own above Detail. Closing whatever is on top would take the bar and
  // leave Detail open; the expected list shows Detail gone from the middle and the bar still
  // there.
  it('the back control leaves its page even while a bar shows above it', () => {
    render(null);
    // `void` discards the return value, so act stays synchronous whatever push gives back.
    act(() => void appNavigator.push(Detail, {}));
    act(() => AlertUtil.showTipsBar('saved'));
    click($('appbar-back'));
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['/Home', 'overlay']);
  });
});

describe('generic dialogs', () => {
  const names = () => appNavigator.routes.map((r) => r.name);

  it('agreement: confirm needs the tick, every ticked press agrees, untick warns again', () => {
    // Without an address the dialog has no document to show, so no PDF view is expected.
    Global.agreementUrl = '';
    const onAgree = vi.fn();
    render(null);
    act(() => void showDialogWidget(() => <AgreementDialogWidget onAgree={onAgree} />));
    expect($('agreement-document')!.querySelector('[data-testid="pdf-view"]')).toBeNull();
    click($('agreement-confirm'));
    expect(onAgree).not.toHaveBeenCalled();
    expect($('warn-bar')!.textContent).toBe('Please read and agree to the service agreement first');
    click($('agreement-consent'));
    click($('agreement-confirm'));
    click($('agreement-confirm'));
    // Two ticked presses give two calls: the dialog neither closes itself nor blocks a repeat.
    expect(onAgree.mock.calls).toEqual([[true], [true]]);
    click($('agreement-consent'));
    click($('agreement-confirm'));
    expect(onAgree).toHaveBeenCalledTimes(2);
    // One bar comes from the first press without the tick and one from the press after unticking;
    // the second does not replace the first.
    expect(host.querySelectorAll('[data-testid="warn-bar"]')).toHaveLength(2);
    expect($('agreement-dialog')).not.toBeNull();
  });

  // Addresses that may not be framed come back as an empty string, and text that does not parse is
  // answered the same way instead of throwing.
  it.each([
    ['https://example.test/a.pdf', 'https://example.test/a.pdf'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['not a url', ''],
  ])('agreement frames only web documents: %s', (url, framed) => expect(documentAddress(url)).toBe(framed));

  it('copy: every press hands on the same text and the dialog stays', () => {
    const onCopy = vi.fn();
    render(null);
    act(() => void showDialogWidget(() => <CopyDialogWidget title="Key" text="0xabc" onCopy={onCopy} />));
    click($('copy-button'));
    click($('copy-button'));
    expect(onCopy.mock.calls).toEqual([['0xabc'], ['0xabc']]);
    expect(names()).toEqual(['/Home', 'dialog']);
  });

  // The hint is only a placeholder: confirming an untouched field hands on an empty string, not
  // "Old name".
  it('input: confirm hands on the typed text, never the hint, then closes', async () => {
    const onConfirm = vi.fn();
    render(null);
    let result!: Promise<unknown>;
    // The parentheses are needed for assigning by destructuring to a variable declared outside the
    // callback.
    act(() => void ({ result } = showDialogWidget(() => <InputDialogWidget title="Name" hint="Old name" onConfirm={onConfirm} />)));
    click($('input-dialog-confirm'));
    // Settles only when the dialog closes, so a dialog that stayed open would make the test time
    // out here.
    await result;
    expect(onConfirm.mock.calls).toEqual([['']]);
    expect(names()).toEqual(['/Home']);

    act(() => void showDialogWidget(() => <InputDialogWidget title="Name" hint="Old name" onConfirm={onConfirm} />));
    expect(($('input-dialog-field') as HTMLInputElement).value).toBe('');
    type($('input-dialog-field'), 'Savings');
    click($('input-dialog-confirm'));
    // The mock keeps its earlier call, so the second dialog's text is at index 1.
    expect(onConfirm.mock.calls[1]).toEqual(['Savings']);
  });

  // Both ways out must settle `result`, since a caller may be waiting on it before it goes on. The
  // tap outside works because showDialogWidget opens its dialogs with a dismissible barrier.
  it.each([
    ['its button', () => click($('copy-warm-ok'))],
    ['a tap outside', () => click(host.querySelector('.nav-barrier'))],
  ])("screenshot warning: closed by %s, the caller's wait ends", async (_n, close) => {
    render(null);
    let result!: Promise<unknown>;
    act(() => void ({ result } = showDialogWidget(() => <CopyWarmDialogWidget />)));
    expect($('copy-warm-dialog')!.textContent).toContain("Don't take a screenshot");
    close();
    // Neither way of closing hands over a value, so the promise resolves to undefined and does not
    // reject.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/Home']);
  });
});
