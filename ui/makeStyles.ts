/*
 * Turns a palette into the named style roles that screens and kit pieces share. Sizes, spacing and
 * type are the same for each palette, so a change of theme moves colours but not layout. The
 * classic sheet is made once when the module loads, and its shape gives the type that the theme
 * context passes around.
 */
import { StyleSheet } from 'react-native';
import { C, type Palette } from './palette';
import { radius } from './tokens';

/** The serif face of titles and headings. */
export const serif = 'Lora_600SemiBold';

/**
 * Not taken from the palette: 48, 47, 43 is the classic ink #302F2B, here at 8 percent, and it
 * stays so in the other themes.
 */
const softShadow = '0px 6px 18px rgba(48, 47, 43, 0.08)';

/**
 * Each call creates a new sheet, so keep the result for a palette instead of calling this on each
 * draw. With darkPalette, for example, the button becomes #E4F6B6 and its text #302F2B, a light
 * button with dark text, where the classic pair is dark with light text.
 */
export function makeStyles(p: Palette) {
  // Some roles are layers to put after another one in a style array. The secondary role names
  // borderTopColor and boxShadow because button sets both: borderColor alone does not override the
  // more specific top colour, so the light top edge and the shadow would stay. The chip's radius
  // of 22 is half its minimum height of 44, which makes the ends round at that height.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: p.bg },
    shell: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', backgroundColor: p.bg },
    content: { padding: 16, gap: 16 },
    row: { flexDirection: 'row', alignItems: 'center' },
    between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    text: { color: p.ink, fontSize: 15, lineHeight: 22 },
    muted: { color: p.muted, fontSize: 13, lineHeight: 19 },
    title: { color: p.ink, fontFamily: serif, fontWeight: '600', fontSize: 31, lineHeight: 39, letterSpacing: -0.9 },
    heading: { color: p.ink, fontFamily: serif, fontWeight: '600', fontSize: 23, lineHeight: 30, letterSpacing: -0.5 },
    label: { color: p.muted, fontSize: 11, fontWeight: '600', letterSpacing: 1, textTransform: 'uppercase' },
    card: {
      backgroundColor: p.paper,
      borderColor: p.line,
      borderWidth: 1,
      borderRadius: radius.card,
      padding: 16,
      boxShadow: softShadow,
    },
    button: {
      minHeight: 54,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingHorizontal: 20,
      borderRadius: 18,
      backgroundColor: p.green,
      borderTopWidth: 1,
      borderTopColor: 'rgba(255, 255, 255, 0.18)',
      boxShadow: softShadow,
    },
    buttonText: { color: p.onPrimary, fontSize: 15, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
    secondary: { backgroundColor: p.paper, borderWidth: 1, borderColor: p.line, borderTopColor: p.line, boxShadow: 'none' },
    secondaryText: { color: p.green },
    input: {
      backgroundColor: p.bg,
      color: p.ink,
      borderColor: p.line,
      borderWidth: 1,
      borderRadius: radius.inner,
      fontFamily: 'Onest_400Regular',
      fontSize: 16,
      minHeight: 48,
      paddingHorizontal: 14,
    },
    chip: {
      minHeight: 44,
      paddingHorizontal: 14,
      borderRadius: 22,
      backgroundColor: p.sage,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
    },
    chipActive: { backgroundColor: p.green },
    chipText: { color: p.green, fontSize: 13, fontWeight: '600', textAlign: 'center' },
    iconButton: {
      width: 44,
      height: 44,
      borderRadius: 14,
      backgroundColor: p.paper,
      borderColor: p.line,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    nav: {
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      backgroundColor: p.paper,
      borderColor: p.line,
      borderWidth: 1,
      borderRadius: radius.card,
      paddingVertical: 6,
      boxShadow: softShadow,
    },
    navItem: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 2 },
    cameraNav: { backgroundColor: p.accent, borderRadius: 22, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.line },
    note: { backgroundColor: p.peach, borderRadius: radius.inner, padding: 12 },
    badge: { backgroundColor: p.peach, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'flex-start' },
    badgeText: { color: p.green, fontSize: 12, fontWeight: '600' },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    photo: { backgroundColor: p.sage, borderRadius: radius.inner, overflow: 'hidden' },
  });
}

/**
 * Taken from the function's result, so a role added to the sheet joins the type without a second
 * list to keep in step.
 */
export type StyleRoles = ReturnType<typeof makeStyles>;

/** The classic theme's style roles. */
export const s: StyleRoles = makeStyles(C);
