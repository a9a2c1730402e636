/**
 * The two-button confirmation: "Отмена" in the cancel style and
 * "Подтвердить" in the destructive style. Resolves true when confirmed.
 */
export type Confirm = (title: string, message?: string) => Promise<boolean>;
