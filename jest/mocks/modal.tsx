// React Native 0.85's Modal as iOS runs it (jest-expo/ios is the preset), in place of the
// preset's mock, which shows every visible Modal at once. jest/setup.ts maps the module here.
import { Component, createElement, type ReactNode } from 'react';

import {
  dismissed,
  presentFromRoot,
  presentWithOrientations,
  type InterfaceOrientation,
  type Presentation,
} from './view_controllers';

// react-native React/FBReactNativeSpec/.../Props.h: `supportedOrientations` defaults to Portrait
// (RCTModalHostViewComponentView.mm turns an empty mask into Portrait on an iPhone too).
const DEFAULT_ORIENTATIONS: readonly InterfaceOrientation[] = ['portrait'];

/** Modal.js's 'landscape' is both landscape masks. */
function supportedOf(props: MockModalProps): readonly InterfaceOrientation[] {
  const named = props.supportedOrientations ?? DEFAULT_ORIENTATIONS;
  const expanded = named.flatMap((name) =>
    name === 'landscape' ? (['landscape-left', 'landscape-right'] as const) : [name],
  );
  return expanded.length > 0 ? expanded : DEFAULT_ORIENTATIONS;
}

/** UIKit's animated modal transition; "none" still completes on a later turn. */
export const MODAL_TRANSITION_MS = 300;

export interface MockModalProps {
  visible?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  onShow?: () => void;
  onDismiss?: () => void;
  onRequestClose?: () => void;
  supportedOrientations?: readonly (InterfaceOrientation | 'landscape')[];
  children?: ReactNode;
  [prop: string]: unknown;
}

let nextModal = 1;

export default class Modal extends Component<MockModalProps, { onScreen: boolean }> {
  // react-native Libraries/Modal/Modal.js: `visible` defaults to true.
  static defaultProps = { visible: true };
  state = { onScreen: false };
  private readonly name = `Modal ${nextModal++}`;
  /** RCTModalHostViewComponentView.mm's `_isPresented`. */
  private presented = false;
  private presentation: Presentation | undefined;
  private mounted = false;

  private get transitionMs(): number {
    return (this.props.animationType ?? 'none') === 'none' ? 0 : MODAL_TRANSITION_MS;
  }

  componentDidMount(): void {
    this.mounted = true;
    this.sync();
  }

  componentDidUpdate(): void {
    this.sync();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    const presentation = this.presentation;
    // RCTModalHostViewComponentView.mm: leaving the window dismisses, animated as it was shown.
    if (presentation) setTimeout(() => dismissed(presentation), this.transitionMs);
  }

  // RCTModalHostViewComponentView.mm (ensurePresentedOnlyIfNeeded).
  private sync(): void {
    const visible = this.props.visible !== false;
    if (visible && !this.presented) {
      // `_isPresented` is set before the present, so a refused Modal stays "presented" and
      // never tries again while it stays visible.
      this.presented = true;
      this.presentation = presentFromRoot(this.name);
      if (!this.presentation) return;
      // RCTModalHostViewComponentView.mm: the Modal's controller reports the props' mask.
      presentWithOrientations(this.name, supportedOf(this.props));
      this.setState({ onScreen: true });
      // onShow comes in the presentation's completion.
      setTimeout(() => this.props.onShow?.(), this.transitionMs);
    } else if (!visible && this.presented) {
      this.presented = false;
      const presentation = this.presentation;
      this.presentation = undefined;
      if (!presentation) return;
      // Modal.js keeps rendering until the native dismissal completes, then calls onDismiss
      // (iOS only); until then the root is still presenting and refuses another Modal.
      setTimeout(() => {
        dismissed(presentation);
        if (!this.mounted) return;
        this.setState({ onScreen: false });
        this.props.onDismiss?.();
      }, this.transitionMs);
    }
  }

  render() {
    if (!this.state.onScreen) return null;
    return createElement('Modal', this.props, this.props.children);
  }
}
