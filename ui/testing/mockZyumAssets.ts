// Stand-in pictures for view tests, so they run without the bundled files.
const variants = ['fox', 'cat', 'hare', 'bird', 'sprout', 'robot'];
const sheets = ['thinking', 'saved', 'greeting', 'petted'];

export const ZYUM_PICTURES = Object.fromEntries(
  variants.map((v) => [v, { still: { uri: `${v}.png` }, sheets: Object.fromEntries(sheets.map((s) => [s, { uri: `${v}-${s}.png` }])) }]),
);
