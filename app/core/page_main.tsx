import React, { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const InsideMain = createContext(false);

/**
 * The page's own content, as the document's main landmark. A page has one: the tab pages mark
 * their whole body, so a titled page drawn inside one does not mark its own again.
 */
export function PageMain({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const inside = useContext(InsideMain);
  if (inside) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <InsideMain.Provider value>
      <View role="main" style={style} testID={testID}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}
