import { useWindowDimensions } from 'react-native';

/** Picks the flag of the width's class; every bound is exclusive, so 479 is already a tablet. */
export function responsiveVisibility(
  width: number,
  phone: boolean,
  tablet: boolean,
  tabletLandscape: boolean,
  desktop: boolean,
): boolean {
  if (width < 479) return phone;
  if (width < 767) return tablet;
  if (width < 991) return tabletLandscape;
  return desktop;
}

/** The same answer for the current window; follows rotation and window resizes. */
export function useResponsiveVisibility(
  phone: boolean,
  tablet: boolean,
  tabletLandscape: boolean,
  desktop: boolean,
): boolean {
  const { width } = useWindowDimensions();
  return responsiveVisibility(width, phone, tablet, tabletLandscape, desktop);
}
