import { useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useFocusKeptInside, useFocusReturned } from '../../platform/menuFocus';

export type Choice<T> = { key: string; title: string; value: T };

export type ChoiceMenuProps<T> = {
  choices: readonly Choice<T>[];
  onChoose: (value: T) => void;
  /** The control that opens the menu; it must call `open` when pressed. */
  renderAnchor: (open: () => void) => ReactNode;
};

/** A menu of plain choices anchored to a control. */
export const ChoiceMenu = <T,>({ choices, onChoose, renderAnchor }: ChoiceMenuProps<T>) => {
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  const content = useRef<View>(null);
  useFocusKeptInside(content, open);
  useFocusReturned(opener, open);
  const anchor = renderAnchor(() => setOpen(true));
  // The kit's menu runs a closing animation when it mounts hidden, and a menu opened before that
  // animation ends is hidden again; mounting it only while open avoids that.
  if (!open) {
    return (
      <View ref={opener} collapsable={false}>
        {anchor}
      </View>
    );
  }
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={anchor}>
      <View ref={content} role="menu">
        {choices.map((choice) => (
          <Menu.Item
            key={choice.key}
            title={choice.title}
            onPress={() => {
              setOpen(false);
              onChoose(choice.value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
};
