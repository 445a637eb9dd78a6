import type { TextStyle, ViewStyle } from 'react-native';

import { colors, radii, spacing } from './theme';

/** How a block stands out: an ordinary one, one that asks for attention, one whose work is over. */
export type BlockLook = 'plain' | 'warning' | 'done';

/** The lines a block may hold, each with a look of its own. */
export type BlockLineKind = 'time' | 'title' | 'line' | 'warning';

export interface BlockLine {
  kind: BlockLineKind;
  text: string;
}

/** The block itself; the phone draws it with these styles, the web with rules made from them. */
export const blockStyle = {
  borderRadius: radii.sm,
  borderLeftWidth: 4,
  borderLeftColor: colors.brand,
  backgroundColor: colors.brandTint,
  padding: spacing.xs,
  gap: 1,
} satisfies ViewStyle;

export const blockLooks = {
  plain: {},
  warning: { borderLeftColor: colors.warning },
  done: { borderLeftColor: colors.textMuted },
} satisfies Record<BlockLook, ViewStyle>;

export const lineLooks = {
  time: { fontSize: 13, fontWeight: '700', color: colors.text },
  title: { fontSize: 14, fontWeight: '700', color: colors.brand },
  line: { fontSize: 13, color: colors.text },
  warning: { fontSize: 13, fontWeight: '700', color: colors.warning },
} satisfies Record<BlockLineKind, TextStyle>;
