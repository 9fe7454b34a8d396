// A screen with the brand top bar whose leading button slides the side menu in.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { SideMenu } from './SideMenu';
import { TopBar } from './TopBar';

export function MenuScaffold({
  title,
  backgroundColor,
  children,
}: {
  title: ReactNode;
  backgroundColor?: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const navigation = useNavigation();
  // The menu closes whenever its screen is left, so it is built anew on return.
  useEffect(() => navigation.addListener('blur', () => setOpen(false)), [navigation]);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      // The library's own name for the shade is English.
      overlayAccessibilityLabel="Cerrar menú"
      renderDrawerContent={() => (open ? <SideMenu /> : null)}
    >
      <View style={[styles.screen, backgroundColor ? { backgroundColor } : null]}>
        <TopBar
          title={title}
          leading={{
            icon: 'menu',
            label: 'Menú',
            onPress: () => setOpen(true),
            testID: 'open-side-menu',
          }}
        />
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
