import { realText } from '../../kit/values.ts';

/** Screen classes by logical width: below 600 a phone, below 1200 a tablet, else a desktop. */
export const ResponsiveHelper = {
  isMobile: (width: number): boolean => width < 600,
  isTablet: (width: number): boolean => width >= 600 && width < 1200,
  fontSize(width: number): number {
    return ResponsiveHelper.isMobile(width) ? 14 : ResponsiveHelper.isTablet(width) ? 16.8 : 21;
  },
  /** The uniform inset on all four sides. */
  padding(width: number): number {
    return width < 600 ? 8 : width < 1200 ? 16 : 24;
  },
  deviceType(width: number): string {
    return ResponsiveHelper.isMobile(width) ? '手机' : ResponsiveHelper.isTablet(width) ? '平板' : '桌面';
  },
  paddingText(width: number): string {
    return `${realText(ResponsiveHelper.padding(width))} (四周)`;
  },
};
