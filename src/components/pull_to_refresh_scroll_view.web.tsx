import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ScrollViewProps,
} from 'react-native';

import { AppTheme } from '../support/theme';
import { LOADING_LABEL } from './progress_indicator';
import type { PullToRefreshScrollViewProps } from './pull_to_refresh_props';
import { useRefreshing } from './refresh_state';

export type { PullToRefreshScrollViewProps } from './pull_to_refresh_props';

/** How far the indicator must travel before a release refreshes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
// The indicator follows the pointer at half speed, so it feels held back like the phone's.
const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;
const REST_TOP_PX = 16;

/**
 * A covered area is left as it is, under what is drawn over it, so that showing it again costs
 * nothing: hiding it in any way that the browser honours (`content-visibility`, `visibility`,
 * `inert`) makes it restyle or repaint every row of a long list when it shows again, or at once.
 * Out of the accessibility tree by `aria-hidden`, which restyles nothing. The focus is kept out by
 * a guard at each end: the Tab key that reaches one goes on to the first control past the area
 * that way, and round to the page's other end when there is none. The guards stay in the page
 * and only take part while the area is covered: a box added beside the list, or taken away, has
 * the browser lay out the whole page again, the list's thousands of rows on its way.
 */
function FocusGuard({ onward, active }: { onward: boolean; active: boolean }) {
  return (
    <div
      tabIndex={active ? 0 : -1}
      role="presentation"
      style={GUARD}
      onFocus={(event) => {
        const area = event.currentTarget.parentElement;
        const next = area && tabbableBeside(area, onward);
        if (next) next.focus();
        else event.currentTarget.blur();
      }}
    />
  );
}

const GUARD = {
  position: 'absolute',
  width: 0,
  height: 0,
  overflow: 'hidden',
  outline: 'none',
  pointerEvents: 'none',
} as const;

/** The first control that Tab (or Shift+Tab) reaches past `area`, never inside it. */
function tabbableBeside(area: HTMLElement, onward: boolean): HTMLElement | undefined {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT, {
    // Neither the area nor what is not drawn (another screen of the stack) is walked through.
    acceptNode: (node) =>
      node === area || !(node as HTMLElement).checkVisibility()
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  const step = () => (onward ? walker.nextNode() : walker.previousNode());
  const tabbable = (node: Node | null): node is HTMLElement =>
    node instanceof HTMLElement &&
    node.tabIndex >= 0 &&
    !(node as HTMLButtonElement).disabled &&
    node.getAttribute('role') !== 'presentation';
  walker.currentNode = area;
  for (let node = step(); node; node = step()) if (tabbable(node)) return node;
  // Round the page: from its start onward, or from its end back.
  walker.currentNode = document.body;
  if (!onward) while (walker.lastChild()) continue;
  for (let node: Node | null = walker.currentNode; node; node = step()) {
    if (tabbable(node)) return node;
  }
  return undefined;
}

/**
 * The web's stand-in for the pull-to-refresh that react-native-web leaves out: a downward drag
 * (mouse, pen or touch) that starts while the area is scrolled to its top pulls the indicator
 * down, and a release past the trigger distance refreshes.
 */
export function PullToRefreshScrollView<T>({
  onRefresh,
  children,
  scroll,
  scrollRef,
  list,
  testID,
  covered = false,
}: PullToRefreshScrollViewProps<T>) {
  const { refreshing, start } = useRefreshing(onRefresh);
  const [pull, setPull] = useState(0);
  // Asked only while a finger drags down: a scroll listener reading the offset at every step
  // would force the layout of each freshly drawn batch of rows in the middle of the scroll.
  const listRef = useRef<FlatList<T>>(null);
  const ownRef = useRef<ScrollView>(null);
  const viewRef = scrollRef ?? ownRef;
  const atTop = () => {
    const area = listRef.current ?? viewRef.current;
    const node = area?.getScrollableNode() as HTMLElement | null | undefined;
    return (node?.scrollTop ?? 0) <= 0;
  };

  // Where the pointer went down, so a move can tell how far it has travelled.
  const origin = useRef({ x: 0, y: 0 });
  const travelled = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - origin.current.x,
    dy: event.nativeEvent.pageY - origin.current.y,
  });
  const distance = (dy: number) => Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE));

  const responder = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      origin.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    // Taken from a card's press only for a clearly downward drag at the top, so taps and
    // ordinary scrolling stay with the content.
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { dx, dy } = travelled(event);
      return dy > 8 && dy > Math.abs(dx) && atTop();
    },
    onResponderMove: (event: GestureResponderEvent) => setPull(distance(travelled(event).dy)),
    onResponderRelease: (event: GestureResponderEvent) => {
      setPull(0);
      if (distance(travelled(event).dy) >= PULL_TRIGGER_PX) start();
    },
    onResponderTerminate: () => setPull(0),
    onResponderTerminationRequest: () => false,
  };

  const scrollProps: ScrollViewProps = {
    testID,
    style: styles.scroll,
    contentContainerStyle: styles.content,
  };
  const color = AppTheme.of().primaryColor;
  const top = refreshing ? REST_TOP_PX : pull - INDICATOR_SIZE;
  return (
    <View style={styles.area} aria-hidden={covered} {...responder}>
      <FocusGuard onward active={covered} />
      {list ? (
        <FlatList {...list} {...scrollProps} ref={listRef} />
      ) : (
        <ScrollView {...scroll} {...scrollProps} ref={viewRef}>
          {children}
        </ScrollView>
      )}
      <FocusGuard onward={false} active={covered} />
      {(refreshing || pull > 0) && (
        <View
          testID="pull-to-refresh-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            { top, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) },
          ]}
        >
          <ActivityIndicator
            color={color}
            animating={refreshing}
            hidesWhenStopped={false}
            accessibilityLabel={LOADING_LABEL}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
