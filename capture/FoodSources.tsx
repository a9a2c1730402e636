/*
 * Turns a list of foods into links to their reference-site pages. The foods are first reduced to
 * distinct pages of the configured site, and those are drawn as a wrapping row or, when none
 * remain, as nothing. The site's name and the function that opens an address both come from the
 * capture services.
 */
import { Pressable, View } from 'react-native';
import type { FoodReference, Ingredient, PersonalFood } from '../diary/types';
import { Text } from '../ui/Text';
import { useTheme } from '../ui/themeContext';
import { useCaptureServices } from './captureServices';
import { isReferenceSiteDataset, isReferenceSitePage } from './referenceSite';

/** The reference-site pages behind some foods, each once, in the order of the foods. */
export function referenceSitePages(items: readonly Pick<Ingredient | PersonalFood, 'foodReference'>[], site: string): FoodReference[] {
  const pages: FoodReference[] = [];
  for (const item of items) {
    const reference = item.foodReference;
    if (!reference || !isReferenceSiteDataset(reference.dataset, site) || !isReferenceSitePage(reference.url, site)) continue;
    // Pages are compared by address, so of two foods sharing one page the first supplies the
    // description.
    if (!pages.some((page) => page.url === reference.url)) pages.push(reference);
  }
  return pages;
}

/** Small links to the reference site's pages of the foods it supplied. */
export function FoodSources({ items }: { items: readonly Pick<Ingredient | PersonalFood, 'foodReference'>[] }) {
  const { s } = useTheme();
  const { foodReferenceSite: site, openUrl } = useCaptureServices();
  const pages = referenceSitePages(items, site);
  // Returning null leaves no empty row behind.
  if (pages.length === 0) return null;
  // The description is shown only when links need telling apart; the accessible name carries it in
  // both cases.
  const several = pages.length > 1;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 }}>
      {pages.map((page) => (
        <Pressable
          key={page.url}
          role="link"
          aria-label={`Данные: ${site} · ${page.description}`}
          hitSlop={6}
          onPress={() => {
            // A rejected open is swallowed here, otherwise it would surface as an unhandled
            // rejection.
            openUrl(page.url).catch(() => {});
          }}
        >
          <Text style={[s.muted, { fontSize: 12, textDecorationLine: 'underline' }]}>
            {`Данные: ${site}${several ? ` · ${page.description}` : ''} ↗`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
