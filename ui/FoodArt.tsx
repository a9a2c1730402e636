/*
 * Draws a small picture of a standard food on a rounded tile. A reference id selects one of the
 * drawing components from a table, and the chosen one is rendered inside a shared 64 by 64 view
 * box that scales to the requested size. The tile colour follows the theme, while the drawings
 * carry fixed colours.
 */
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
import { View } from 'react-native';
import { useTheme } from './themeContext';

// Food colours are the food's own and stay the same in every theme.
function Chicken() {
  // Drawn level and then turned by 18 degrees around 32, 32, the centre of the view box.
  return (
    <G rotation={-18} origin="32, 32">
      <Ellipse cx={32} cy={32} rx={24} ry={15} fill="#C98A3E" />
      <Ellipse cx={30} cy={29} rx={18} ry={9} fill="#DDA455" />
      <Path d="M18 26l20 12M24 21l20 12" stroke="#8A5524" strokeWidth={2.4} strokeLinecap="round" />
    </G>
  );
}

function Yoghurt() {
  // Later shapes cover earlier ones, so the order matters: the white surface hides the cup's top
  // edge, and the spoon lies over both.
  return (
    <G>
      <Path d="M14 26h36l-4 28a4 4 0 0 1-4 3H22a4 4 0 0 1-4-3z" fill="#B9A3D9" />
      <Ellipse cx={32} cy={26} rx={18} ry={6} fill="#FFFFFF" />
      <Path d="M40 24l12-18" stroke="#9C9C9C" strokeWidth={3} strokeLinecap="round" />
      <Ellipse cx={39} cy={25} rx={4} ry={2.5} fill="#C9C9C9" />
    </G>
  );
}

function Rice() {
  return (
    <G>
      <Path d="M22 30q10-16 20 0z" fill="#FFFFFF" />
      <Path d="M8 32h48a24 22 0 0 1-48 0z" fill="#9DB38A" />
      <Ellipse cx={24} cy={27} rx={2} ry={1.2} fill="#F2EFE6" />
      <Ellipse cx={32} cy={23} rx={2} ry={1.2} fill="#F2EFE6" />
      <Ellipse cx={38} cy={28} rx={2} ry={1.2} fill="#F2EFE6" />
    </G>
  );
}

function Banana() {
  return <Path d="M10 22q4 30 40 26q6-2 4-6q-30 6-36-24q-4-2-8 4z" fill="#F3C93B" stroke="#B8901C" strokeWidth={1.2} />;
}

function Broccoli() {
  // The stalk comes first so that the crowns overlap its top.
  return (
    <G>
      <Rect x={28} y={32} width={8} height={22} rx={3} fill="#7FA35A" />
      <Circle cx={22} cy={28} r={10} fill="#3F7A3A" />
      <Circle cx={42} cy={28} r={10} fill="#3F7A3A" />
      <Circle cx={32} cy={20} r={11} fill="#4E8C45" />
    </G>
  );
}

function Egg() {
  return (
    <G>
      <Ellipse cx={32} cy={34} rx={20} ry={18} fill="#FFFFFF" stroke="#E2DCCB" strokeWidth={1} />
      <Circle cx={32} cy={34} r={8} fill="#F5B731" />
    </G>
  );
}

/**
 * The function names also end up in the test id of the drawing, so renaming a function changes
 * that id.
 */
const DRAWINGS: Record<string, () => React.JSX.Element> = {
  '171477': Chicken,
  '170894': Yoghurt,
  '168878': Rice,
  '173944': Banana,
  '169967': Broccoli,
};

/** A standard food's drawing by its reference id; an unknown id draws an egg. */
export function FoodArt({ id, size = 64 }: { id?: string; size?: number }) {
  const { C } = useTheme();
  // The own-key check keeps an id such as "constructor" from picking up an inherited object member
  // instead of the egg.
  const Drawing = (id !== undefined && Object.hasOwn(DRAWINGS, id) ? DRAWINGS[id] : undefined) ?? Egg;
  // Leaves a margin around the drawing: a 64 tile holds a picture of 52.48.
  const inner = size * 0.82;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size, borderRadius: size * 0.25, backgroundColor: C.cream, alignItems: 'center', justifyContent: 'center' }}
    >
      <Svg width={inner} height={inner} viewBox="0 0 64 64" testID={`food-art-${Drawing.name}`}>
        <Drawing />
      </Svg>
    </View>
  );
}
