import { Pressable, StyleSheet, Text } from 'react-native';

import { blockLooks, blockStyle, lineLooks, type BlockLine, type BlockLook } from './block-looks';

export interface BlockButtonProps {
  onPress: () => void;
  look: BlockLook;
  /** What it shows, one line under the other, which is also its name. */
  lines: readonly BlockLine[];
}

/** A small block pressable as a whole, for boards of hundreds of them: on the phone, a pressable. */
export function BlockButton({ onPress, look, lines }: BlockButtonProps) {
  return (
    <Pressable role="button" onPress={onPress} style={[styles.block, looks[look]]}>
      {lines.map((line) => (
        <Text key={line.kind} style={texts[line.kind]}>
          {line.text}
        </Text>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({ block: blockStyle });
const looks = StyleSheet.create(blockLooks);
const texts = StyleSheet.create(lineLooks);
