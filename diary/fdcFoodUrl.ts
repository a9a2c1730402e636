/** FoodData Central's public site; food pages live under it. */
export const FDC_SITE = 'https://fdc.nal.usda.gov';

/** The FoodData Central page of a food id. */
export function fdcFoodUrl(id: string): string {
  return `${FDC_SITE}/food-details/${id}/nutrients`;
}
