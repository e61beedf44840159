import { forwardRef, memo, type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';
import {
  type CellRendererProps,
  type LayoutChangeEvent,
  type LayoutRectangle,
  ScrollView,
  type ScrollViewProps,
  View,
} from 'react-native';

import { sameCellContent } from './cellContent';

// react-native-web reports a view's layout by walking its whole offsetParent chain twice
// (the view and its parent), in a timer per view; every view is positioned, so in a deep
// screen that is hundreds of layout reads for each row, and a list measures every row it
// draws. A row's place in its list is its offset in the list's content, read here while
// the resize observer runs (layout is fresh then), and all rows of one observation are
// reported together in one timer, as the list expects them: after the frame.

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | undefined;

/** The offset of `node` in its parent's content, as react-native-web's measureLayout computes it. */
function layoutInParent(node: HTMLElement): LayoutRectangle {
  const parent = node.parentElement;
  let x = node.offsetLeft;
  let y = node.offsetTop;
  if (parent !== null && node.offsetParent !== parent) {
    // Not positioned in its parent (never for list cells): subtract the parent's page offset.
    const offset = (el: HTMLElement) => {
      let left = 0;
      let top = 0;
      for (let at: Element | null = el; at instanceof HTMLElement; at = at.offsetParent) {
        left += at.offsetLeft + (at === el ? 0 : at.clientLeft - at.scrollLeft);
        top += at.offsetTop + (at === el ? 0 : at.clientTop - at.scrollTop);
      }
      return { left, top };
    };
    const own = offset(node);
    const base = offset(parent);
    x = own.left - base.left;
    y = own.top - base.top;
  } else if (parent !== null) {
    x += parent.clientLeft - parent.scrollLeft;
    y += parent.clientTop - parent.scrollTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const measured: [Report, LayoutRectangle, Element][] = [];
    for (const { target } of entries) {
      const report = reports.get(target);
      if (report !== undefined && target instanceof HTMLElement)
        measured.push([report, layoutInParent(target), target]);
    }
    if (measured.length === 0) return;
    setTimeout(() => {
      for (const [report, layout, target] of measured) {
        // Skipped when the row was removed or now reports elsewhere.
        if (!target.isConnected || reports.get(target) !== report) continue;
        report({ nativeEvent: { layout, target }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
      }
    }, 0);
  });
  return observer;
}

// onFocusCapture is left out as react-native-web's View drops it too.
function MeasuredCell<T>({ onLayout, style, children }: CellRendererProps<T>): ReactElement {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const measured = onLayout !== undefined;
  useLayoutEffect(() => {
    // In react-native-web the ref is the element itself.
    const node = ref.current as unknown as HTMLElement | null;
    if (!measured || node === null) return;
    const report: Report = (event) => latest.current?.(event);
    reports.set(node, report);
    const cells = cellObserver();
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      reports.delete(node);
    };
  }, [measured]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}

// The list redraws every row wrapper it holds on each batch of rows it adds (its cells' derived
// state is a new object every time), though a row's own content comes out the same: as if its
// row were memoised, a wrapper whose row elements have equal props is kept as it is.
function sameCell<T>(a: CellRendererProps<T>, b: CellRendererProps<T>): boolean {
  return (
    a.style === b.style &&
    a.item === b.item &&
    (a.onLayout === undefined) === (b.onLayout === undefined) &&
    sameCellContent(a.children, b.children)
  );
}

/** The wrapper of each list row in the browser: the list's measuring, without a forced layout per row. */
export const ListCell: (<T>(props: CellRendererProps<T>) => ReactElement) | undefined = memo(
  MeasuredCell,
  sameCell,
) as <T>(props: CellRendererProps<T>) => ReactElement;

/** What react-native-web's scroll view hands its ref: the scrolling element, with the scroll view's methods. */
interface ScrollHost extends HTMLElement {
  getInnerViewNode?: () => HTMLElement | null;
}

// The list also follows its content's size: react-native-web reports it through the content
// view's layout event, measured as above and, after a batch of rows, mostly in a later task
// than the next batch's changes, so each report forced a layout of the page. This scroll view
// reports the size the same way the rows are reported.
const MeasuredScrollView = forwardRef<ScrollHost, ScrollViewProps>(function MeasuredScrollView(
  { onContentSizeChange, ...props },
  forwardedRef,
) {
  const host = useRef<ScrollHost | null>(null);
  const latest = useRef(onContentSizeChange);
  useLayoutEffect(() => {
    latest.current = onContentSizeChange;
  });
  const setHost = useCallback(
    (node: ScrollHost | null) => {
      host.current = node;
      if (typeof forwardedRef === 'function') forwardedRef(node);
      else if (forwardedRef) forwardedRef.current = node;
    },
    [forwardedRef],
  );
  useLayoutEffect(() => {
    const content = host.current?.getInnerViewNode?.();
    if (!content) return;
    const report: Report = (event) => {
      const { width, height } = event.nativeEvent.layout;
      latest.current?.(width, height);
    };
    reports.set(content, report);
    const observer = cellObserver();
    observer.observe(content);
    return () => {
      observer.unobserve(content);
      reports.delete(content);
    };
  }, []);
  return <ScrollView {...props} ref={setHost as never} />;
});

/** The list's scroll view in the browser: its content's size reported without a forced layout. */
export const listScrollView: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = (props) => (
  <MeasuredScrollView {...props} />
);
