/*
 * Mounts the small widgets in a React root and checks what they draw and report. A test renders
 * with show, finds elements with q, acts with fire or tap, then compares the DOM or a list its
 * callbacks filled. Every test gets a new element and root that are torn down afterwards, so
 * widget state does not pass from one test to the next. Translations are loaded once, before the
 * first test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initTestI18n, zh } from '../../../test/i18n_zh.ts';
import { ImageButton, ImageButtonPlus, RoundElevateButton, TextImageButton } from './button.tsx';
import { CircleRadioGroup, MyCheckBox, QuorRadioGroup, ThreeRadioButton } from './check_box.tsx';
import { QuorExtendImage } from './extend_image.tsx';
import { FlagLabel, flagOutline } from './flag_label.tsx';
import { IconTextAlignment } from './icon_text_button.tsx';
import { IMAGES } from './images.ts';
import { Navi } from './navi.tsx';
import { ImageRadio } from './radio.tsx';
import { FOOTER_IDLE_DELAY_MS, RefreshController, RefreshFooter } from './smart_refresh.tsx';
import { digitsOnly } from './text_field.tsx';
import { TextImage } from './text_image.tsx';

// React looks for this flag when act is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLElement;
beforeAll(() => initTestI18n());
beforeEach(() => {
  el = document.createElement('div');
  document.body.append(el);
  root = createRoot(el);
});
afterEach(() => {
  // Unmounting inside act flushes the effect cleanups before the element leaves the document.
  act(() => root.unmount());
  el.remove();
  // Done here rather than in the tests, so that real timers return even after a failed
  // expectation.
  vi.useRealTimers();
});

/**
 * act flushes the render, so the DOM can be read on the next line. A second call in one test
 * updates the same root and keeps component state.
 */
const show = (node: ReactNode) => act(() => root.render(node));
/**
 * The assertion only quiets the type checker; a selector without a match still gives null, and the
 * test fails where it uses it.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string) => el.querySelector<T>(sel)!;
/**
 * The event must bubble because React listens for most events at the root. Pointer types are sent
 * as plain mouse events, which carry the type name but no pointer data.
 */
const fire = (target: Element, type: string) => act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true })));
/**
 * Sends a click alone, with no pointer down or up, so a test that needs a press must fire it
 * separately.
 */
const tap = (target: Element) => act(() => (target as HTMLElement).click());

describe('ImageButton', () => {
  it('shows the pressed picture while a finger rests on it and taps once', () => {
    const taps: number[] = [];
    show(<ImageButton image="a.png" pressedImage="a_p.png" width={45} height={45} onTap={() => taps.push(1)} />);
    const b = q('.quor-image-button');
    fire(b, 'pointerdown');
    expect(b.dataset.image).toBe('a_p.png');
    fire(b, 'pointerup');
    expect(b.dataset.image).toBe('a.png');
    tap(b);
    // One entry shows that the pointer down and up before the click did not count as taps.
    expect(taps).toEqual([1]);
  });

  it('disabled without a disabled picture: the normal picture, and no touch does anything', () => {
    const taps: number[] = [];
    show(<ImageButton image="a.png" pressedImage="a_p.png" width={45} height={45} enable={false} onTap={() => taps.push(1)} />);
    const b = q('.quor-image-button');
    fire(b, 'pointerdown');
    tap(b);
    expect([b.dataset.image, taps]).toEqual(['a.png', []]);
  });

  it('runs the long press instead of the tap after a held finger', () => {
    // The fake clock has to be in place before the press, so that a timer started by the press
    // runs on it.
    vi.useFakeTimers();
    const got: string[] = [];
    show(<ImageButton image="a.png" pressedImage="a_p.png" width={45} height={45} onTap={() => got.push('tap')} onLongPress={() => got.push('long')} />);
    const b = q('.quor-image-button');
    fire(b, 'pointerdown');
    act(() => void vi.advanceTimersByTime(600));
    fire(b, 'pointerup');
    // A browser sends a click after the finger lifts; this one must not add a tap to the long
    // press.
    tap(b);
    expect(got).toEqual(['long']);
  });
});

describe('ImageButtonPlus', () => {
  it('without a pressed picture keeps its picture while pressed at opacity 0.7, and 1 after', () => {
    show(<ImageButtonPlus image="b.png" width={100} onTap={() => {}} />);
    const b = q('.quor-image-button-plus');
    fire(b, 'pointerdown');
    expect([b.dataset.image, b.style.opacity]).toEqual(['b.png', '0.7']);
    fire(b, 'pointerup');
    expect(b.style.opacity).toBe('1');
  });

  it('disabled: drawn at 0.7 whatever happens, and a tap runs nothing', () => {
    const taps: number[] = [];
    show(<ImageButtonPlus image="b.png" disabledImage="b_d.png" width={100} enable={false} onTap={() => taps.push(1)} />);
    const b = q('.quor-image-button-plus');
    // On an enabled button a pointer up brings the opacity back to 1; here it has to stay at 0.7.
    fire(b, 'pointerup');
    tap(b);
    expect([b.style.opacity, b.dataset.image, taps]).toEqual(['0.7', 'b_d.png', []]);
  });
});

describe('other buttons', () => {
  it.each([
    ['', false],
    ['对弈', true],
  ])('TextImageButton with the label %j has a gap: %s', (text, gap) => {
    show(<TextImageButton text={text} image="a.png" pressedImage="a_p.png" onTap={() => {}} />);
    expect(el.querySelector('[data-gap]') !== null).toBe(gap);
  });

  it('RoundElevateButton disabled turns grey and ignores a tap', () => {
    const taps: number[] = [];
    show(<RoundElevateButton color="#F57261" onTap={() => taps.push(1)} text="确定" height={40} radius={20} enable={false} />);
    const b = q('ion-button');
    tap(b);
    // A custom property is read back as written, so the colour is compared in its hex form.
    expect([b.style.getPropertyValue('--background'), taps]).toEqual(['#9E9E9E', []]);
  });

  it('IconTextAlignment values are their text forms', () => {
    // Object.values follows the order of declaration, so this fixes the order as well as the
    // texts.
    expect(Object.values(IconTextAlignment)).toEqual([
      'IconTextAlignment.iconLeftTextRight',
      'IconTextAlignment.iconRightTextLeft',
      'IconTextAlignment.iconTopTextBottom',
    ]);
  });
});

describe('labels', () => {
  it.each([0, 5, -1])('TextImage with the image position %i fails with its message', (pos) => {
    // React logs an error thrown while rendering; the mock keeps that expected output out of the
    // test log.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // act throws the render error again, which is how it reaches this expectation.
    expect(() => show(<TextImage image={<img alt="" />} text="x" imagePosition={pos} />)).toThrow(`不支持的image方向：${pos}`);
    err.mockRestore();
  });

  it.each([
    [1, 'column', ['IMG', 'gap', 'text']],
    [2, 'row', ['text', 'gap', 'IMG']],
    [3, 'column', ['text', 'gap', 'IMG']],
    [4, 'row', ['IMG', 'gap', 'text']],
  ] as const)('TextImage position %i is a %s of %j', (pos, dir, order) => {
    show(<TextImage image={<img alt="" />} text="围棋" imagePosition={pos} />);
    const parts = [...q('.quor-text-image').children].map((p) => {
      // Each part sits in a wrapper span, so the piece to identify is the wrapper's first child.
      const c = p.firstElementChild!;
      return c.tagName === 'IMG' ? 'IMG' : c.classList.contains('quor-text-image-gap') ? 'gap' : 'text';
    });
    expect([q('.quor-text-image').classList.contains(`quor--${dir}`), parts]).toEqual([true, order]);
    expect(q('.quor-text-image-box').classList.contains('quor--scroll')).toBe(pos === 1);
  });

  it.each([
    [0, '0,0 0,40 40,0'],
    [1, '13.333333333333334,0 0,13.333333333333334 0,40 40,0'],
    [2, ''],
  ])('FlagLabel type %i outlines %j', (type, points) => {
    // The helper's points and the drawn polygon must give the same string. For type 2 that string
    // is empty, and the fallback below also accepts a label without a polygon.
    expect(flagOutline(type).map((p) => p.join(',')).join(' ')).toBe(points);
    show(<FlagLabel text="hot" color="red" type={type} />);
    expect(el.querySelector('polygon')?.getAttribute('points') ?? '').toBe(points);
    expect(q('.quor-flag-label-text').textContent).toBe('hot');
  });

  it('FlagLabel without a text style draws white, size 14, regular', () => {
    show(<FlagLabel text="19路" color="#F57261" />);
    const s = q('.quor-flag-label-text').style;
    // The style gives colours back in rgb form, whatever form they were set in.
    expect([s.color, s.fontSize, s.fontWeight]).toEqual(['rgb(255, 255, 255)', '14px', '400']);
    expect(s.transform).toContain('rotate(-0.8rad)');
  });
});

describe('selection controls', () => {
  it.each([
    [0, true, IMAGES.checked],
    [0, false, IMAGES.unchecked],
    [2, true, IMAGES.radioChecked],
    [1, false, IMAGES.radioUnchecked],
  ])('MyCheckBox of kind %i ticked %s shows %s; the row takes the tap', (kind, checked, picture) => {
    const taps: number[] = [];
    show(<MyCheckBox checked={checked} kind={kind} text="删除" onTap={() => taps.push(1)} />);
    expect(q('img').getAttribute('src')).toBe(picture);
    // The tap goes to the row, not to the picture, to show that the whole row reacts.
    tap(q('.quor-option'));
    expect(taps).toEqual([1]);
  });

  it.each([0, 4])('ThreeRadioButton with %i selects none, and each option still reports', (selected) => {
    const taps: number[] = [];
    show(<ThreeRadioButton texts={['黑', '白', '猜先']} selected={selected} onTaps={[() => taps.push(1), () => taps.push(2), () => taps.push(3)]} />);
    const options = [...el.querySelectorAll<HTMLElement>('.quor-option')];
    expect(options.map((o) => o.dataset.selected)).toEqual(['false', 'false', 'false']);
    // forEach also passes an index and the array, which tap ignores.
    options.forEach(tap);
    expect(taps).toEqual([1, 2, 3]);
  });

  it('QuorRadioGroup: the selected item ignores a tap, another reports once, and later props do not reset it', () => {
    const got: string[] = [];
    const items = ['18K', '15K', null, '10K'];
    const group = (initialIndex: number) => <QuorRadioGroup items={items} onChanged={(t) => got.push(t)} initialIndex={initialIndex} spacing={5} itemHeight={34} itemWidth={70} />;
    show(group(1));
    const buttons = () => [...el.querySelectorAll<HTMLElement>('.quor-choice')];
    // The null item draws no button, so the third button is 10K although it stands at index 3 of
    // the items.
    expect(buttons().map((b) => b.textContent)).toEqual(['18K', '15K', '10K']);
    tap(buttons()[1]!);
    expect(got).toEqual([]);
    tap(buttons()[2]!);
    expect(got).toEqual(['10K']);
    // The same component in the same root keeps its state, so the new initial index 0 must not
    // move the mark away from 10K.
    show(group(0));
    expect(buttons().map((b) => b.classList.contains('quor--selected'))).toEqual([false, false, true]);
  });

  it('CircleRadioGroup reports every tap, the same item twice too', () => {
    const got: string[] = [];
    show(<CircleRadioGroup items={['1', '2', null]} onChanged={(t) => got.push(t)} />);
    const first = q('.quor-circle-choice');
    tap(first);
    tap(first);
    expect([got, el.querySelectorAll('.quor-circle-choice').length]).toEqual([['1', '1'], 2]);
  });

  it('Navi reports the 1-based index and moves its own selection', () => {
    const got: number[] = [];
    // The prop counts from 0 while the callback counts from 1: selectedIndex 1 marks the second
    // cell, and taps on cells 0 and 2 report 1 and 3.
    show(<Navi items={['吃子', '死活', '手筋']} selectedIndex={1} highlightColor="#F57261" onSelect={(i) => got.push(i)} />);
    const cells = () => [...el.querySelectorAll<HTMLElement>('.quor-navi-cell')];
    expect(cells().map((c) => c.dataset.selected)).toEqual(['false', 'true', 'false']);
    tap(cells()[0]!);
    tap(cells()[2]!);
    expect(got).toEqual([1, 3]);
    expect(cells().map((c) => c.dataset.selected)).toEqual(['false', 'false', 'true']);
    // The highlight #F57261 reads back in decimal: F5 is 245, 72 is 114 and 61 is 97.
    expect(cells()[2]!.querySelector<HTMLElement>('.quor-navi-text')!.style.color).toBe('rgb(245, 114, 97)');
  });

  it('ImageRadio disabled is half transparent and reports nothing', () => {
    const got: number[] = [];
    show(<ImageRadio value={2} groupValue={1} onChanged={(v) => got.push(v)} image="a.png" selectedImage="a_s.png" height={40} enabled={false} />);
    tap(q('button'));
    expect([q('button').style.opacity, got]).toEqual(['0.5', []]);
  });
});

describe('fields and lists', () => {
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['-3.5', '35'],
    ['一二', ''],
    ['', ''],
  ])('digitsOnly(%j) is %j', (typed, kept) => {
    // Characters are dropped, not parsed: -3.5 loses its sign and point and becomes 35.
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('the refresh footer goes loading, idle 300 ms after a load, and stays at no more data', () => {
    vi.useFakeTimers();
    const c = new RefreshController();
    show(<RefreshFooter controller={c} />);
    const state = () => [q('[data-testid="refresh-footer"]').dataset.state, q('[data-testid="refresh-footer"]').textContent];
    expect(state()).toEqual(['idle', zh.pull_up_loading]);
    // The controller is driven by hand with no list around it; null means there is no scroll
    // element to complete when the load ends.
    act(() => c._startLoad(null));
    expect(state()).toEqual(['loading', zh.loading]);
    act(() => c.loadComplete());
    // Completing a load only starts the delay, so the footer still says loading until the clock
    // has moved 300 ms.
    expect(state()[0]).toBe('loading');
    act(() => void vi.advanceTimersByTime(FOOTER_IDLE_DELAY_MS));
    expect(state()[0]).toBe('idle');
    // Unlike a completed load, no data and failure show at once, and a failure replaces no data.
    act(() => c.loadNoData());
    expect(state()).toEqual(['noMore', zh.no_data]);
    act(() => c.loadFailed());
    expect(state()).toEqual(['failed', zh.loading_fail]);
    act(() => c.resetNoData());
    expect(state()[0]).toBe('idle');
  });

  it('QuorExtendImage shows the default photo when the address cannot be loaded', () => {
    show(<QuorExtendImage url="http://127.0.0.1:9/none.png" />);
    // The error event is fired by hand, so the outcome does not wait for a real request to fail.
    fire(q('img'), 'error');
    expect(q('img').getAttribute('src')).toBe(IMAGES.defaultPhoto);
  });
});
