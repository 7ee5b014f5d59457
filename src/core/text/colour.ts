/** A "#rrggbb" colour with each channel lowered by `amount`, not below 0, in lower-case hex. */
export function darkenHex(hex: string, amount: number): string {
  const channels = hex.replace('#', '').match(/../g) ?? [];
  return (
    '#' +
    channels
      .map((c) =>
        Math.max(0, parseInt(c, 16) - amount)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The theme's navigation bar colour. */
export const NAV_BAR_COLOUR = '#669a98';
export const STATUS_BAR_DARKEN = 20;
