/**
 * `react-native` in the browser: react-native-web, plus the few names that libraries import on
 * code paths the web never runs.
 */
import { createElement, forwardRef, type ComponentType } from 'react';
import * as web from 'react-native-web';

export * from 'react-native-web';

type Insets = { top?: number; right?: number; bottom?: number; left?: number };

/** `hitSlop` as "top,right,bottom,left" points. */
function slopText(hitSlop: number | Insets): string {
  if (typeof hitSlop === 'number') return [hitSlop, hitSlop, hitSlop, hitSlop].join(',');
  return [hitSlop.top, hitSlop.right, hitSlop.bottom, hitSlop.left].map((n) => n ?? 0).join(',');
}

type Props = Record<string, unknown>;

/**
 * react-native-web ignores `hitSlop`: a touchable keeps it as `data-hitslop`, so that the browser
 * tests can count the area a finger has on a phone.
 */
function keepingHitSlop<T>(Touchable: T): T {
  const Inner = Touchable as unknown as ComponentType<Props>;
  const Wrapped = forwardRef<unknown, Props>((props, ref) => {
    const slop = props.hitSlop as number | Insets | null | undefined;
    const dataSet = props.dataSet as object | undefined;
    return createElement(Inner, {
      ...props,
      ref,
      ...(slop == null ? {} : { dataSet: { ...dataSet, hitslop: slopText(slop) } }),
    });
  });
  Wrapped.displayName = Inner.displayName ?? 'Touchable';
  return Wrapped as unknown as T;
}

// Pure: a touchable that no screen imports stays out of the build.
export const Pressable = /* @__PURE__ */ keepingHitSlop(web.Pressable);
export const TouchableOpacity = /* @__PURE__ */ keepingHitSlop(web.TouchableOpacity);
export const TouchableHighlight = /* @__PURE__ */ keepingHitSlop(web.TouchableHighlight);
export const TouchableWithoutFeedback = /* @__PURE__ */ keepingHitSlop(
  web.TouchableWithoutFeedback,
);

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`native module ${name} does not exist in the browser`);
  },
};

export function codegenNativeComponent(name: string): string {
  return name;
}

export function requireNativeComponent(name: string): string {
  return name;
}

/** Removed from React Native; libraries that still look for it fall back when it is absent. */
export const InteractionManager = undefined;
