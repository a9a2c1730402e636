import type { Dispatch, MutableRefObject, RefObject, SetStateAction } from 'react';
import type { ScrollView } from 'react-native';
import type { PendingPhoto } from '../../capture/pendingPhoto';
import type { DishEntry, LabelEntry } from '../../diary/entryRecords';
import type { MealGoals } from '../../diary/goalModes';
import type { Ingredient, Macros, Meal, MealDraft, Store, ZyumVariantId } from '../../diary/types';
import type { WorkspaceRecipe } from '../../diary/workspace';
import type { HealthInfo } from '../../services/health';
import type { ServerRecognitionAdapter } from '../../services/serverRecognitionAdapter';
import type { SavedEvent } from '../savedEvent';

export type Section = 'today' | 'history' | 'dishes';
export type LibraryTab = 'recipes' | 'foods' | 'recent';
export type PanelName =
  | 'result'
  | 'consent'
  | 'components'
  | 'label'
  | 'smart'
  | 'calculator'
  | 'settings'
  | 'recipe'
  | 'export'
  | 'kit';
export type IntroMode = 'automatic' | 'open' | 'closed';
export type WorkspaceStatus = 'saving' | 'saved' | 'error';
export type AnalysisPhase = 'connection' | 'analysis' | 'saving';

type Setter<T> = Dispatch<SetStateAction<T>>;

/** The recognition client kept for the provider it was made for. */
export interface AdapterCache {
  provider: string;
  adapter: ServerRecognitionAdapter;
}

/** Everything the main screen keeps in memory, with its setters. */
export interface BrevkoState {
  /** The diary as last loaded, saved or published. */
  store: Store;
  /** Sets `store` and `storeRef` together. */
  setStore(next: Store): void;
  /** The newest diary; every step after a wait reads this, never `store`. */
  storeRef: MutableRefObject<Store>;
  /** One diary write at a time (`update`, `confirmDraft`). */
  saveLock: MutableRefObject<boolean>;
  ready: boolean;
  setReady: Setter<boolean>;
  loadError: string;
  setLoadError: Setter<string>;
  busy: boolean;
  setBusy: Setter<boolean>;
  message: string;
  setMessage: Setter<string>;
  active: Section;
  setActive: Setter<Section>;
  libraryTab: LibraryTab;
  setLibraryTab: Setter<LibraryTab>;
  panel: PanelName | null;
  setPanel: Setter<PanelName | null>;
  introMode: IntroMode;
  setIntroMode: Setter<IntroMode>;
  dishEntry: DishEntry;
  setDishEntry: Setter<DishEntry>;
  labelEntry: LabelEntry;
  setLabelEntry: Setter<LabelEntry>;
  day: string;
  setDay: Setter<string>;
  draft: MealDraft | null;
  setDraft: Setter<MealDraft | null>;
  remainingMeals: number;
  setRemainingMeals: Setter<number>;
  // The open recipe editor, the same members as the workspace record's recipe.
  recipeId: string | undefined;
  setRecipeId: Setter<string | undefined>;
  recipeRevision: number;
  setRecipeRevision: Setter<number>;
  recipeName: string;
  setRecipeName: Setter<string>;
  recipeItems: Ingredient[];
  setRecipeItems: Setter<Ingredient[]>;
  recipeServings: string;
  setRecipeServings: Setter<string>;
  recipeCooked: string;
  setRecipeCooked: Setter<string>;
  recipeIsDemo: boolean;
  setRecipeIsDemo: Setter<boolean>;
  recipeText: string;
  setRecipeText: Setter<string>;
  /** Fills all eight recipe editor members at once. */
  setRecipeEditor(recipe: WorkspaceRecipe): void;
  recipeOpen: boolean;
  setRecipeOpen: Setter<boolean>;
  recipeFromDraft: boolean;
  setRecipeFromDraft: Setter<boolean>;
  /** Fingerprint of the stored meal the draft was opened from; none for a new meal. */
  baseMeal: string | undefined;
  setBaseMeal: Setter<string | undefined>;
  stale: boolean;
  setStale: Setter<boolean>;
  workspaceStatus: WorkspaceStatus;
  setWorkspaceStatus: Setter<WorkspaceStatus>;
  workspaceBlocked: boolean;
  setWorkspaceBlocked: Setter<boolean>;
  workspaceConflict: boolean;
  setWorkspaceConflict: Setter<boolean>;
  recoveryNotice: string;
  setRecoveryNotice: Setter<string>;
  undoDraft: MealDraft | null;
  setUndoDraft: Setter<MealDraft | null>;
  lastRemoved: Meal | null;
  setLastRemoved: Setter<Meal | null>;
  toast: string;
  setToast: Setter<string>;
  saved: SavedEvent | null;
  setSaved: Setter<SavedEvent | null>;
  exportText: string;
  setExportText: Setter<string>;
  health: HealthInfo | null;
  setHealth: Setter<HealthInfo | null>;
  checking: boolean;
  setChecking: Setter<boolean>;
  /** The sign-in policy of the last health answer that had one. */
  policy: unknown;
  setPolicy: Setter<unknown>;
  choosingPhoto: boolean;
  setChoosingPhoto: Setter<boolean>;
  pendingPhoto: PendingPhoto | null;
  setPendingPhoto: Setter<PendingPhoto | null>;
  analyzing: boolean;
  setAnalyzing: Setter<boolean>;
  phase: AnalysisPhase;
  setPhase: Setter<AnalysisPhase>;
  analysisError: string;
  setAnalysisError: Setter<string>;
  code: string;
  setCode: Setter<string>;
  recovery: boolean;
  setRecovery: Setter<boolean>;
  /** The image data URL the user approved for sending in this run. */
  approvedImage: MutableRefObject<string | undefined>;
  /** Cancel handle of the running recognition; also its in-flight guard. */
  analysisAbort: MutableRefObject<AbortController | undefined>;
  adapterCache: MutableRefObject<AdapterCache | undefined>;
  /** A confirmation dialog of the screen is open. */
  confirming: boolean;
  /** Scroll views of the panel and of the onboarding screen. */
  panelScroll: RefObject<ScrollView | null>;
  setupScroll: RefObject<ScrollView | null>;
}

/** Values worked out from the state on every render. */
export interface BrevkoDerived {
  /** Today's day key as the day tick last saw it. */
  today: string;
  /** The companion is shown. */
  enabled: boolean;
  variant: ZyumVariantId;
  dayMeals: Meal[];
  dayConsumed: Macros;
  storedMeal: Meal | undefined;
  dayGoals: MealGoals;
  draftGoals: MealGoals;
  dirty: boolean;
  portion: Macros;
  hasResult: boolean;
  draftDayConsumed: Macros;
  photoRecoveryMode: boolean;
  showIntro: boolean;
}

/** The shared operations of the main screen. */
export interface BrevkoOperations {
  /** The locked diary write: true when saved; a write asked for while another runs is dropped. */
  update(change: (store: Store) => Store, reset?: boolean): Promise<boolean>;
  handleSaveError(error: unknown): Promise<void>;
  notify(text: string): void;
  /** A server health check in the screen's one order of checks: its answer (or failure) sets `health` unless a newer check answered first. */
  checkHealth(): Promise<HealthInfo>;
  /** Opens the panel unless the screen is busy; `prepare` runs only when it does open. */
  open(panel: PanelName, prepare?: () => void): void;
  goBack(): void;
  analysisErrorText(error: unknown): string;
  friendlyDate(day: string): string;
  restoreDiary(backup: Store): Promise<boolean>;
  confirmHomeIntro(hide: boolean): Promise<void>;
  resetSetupScroll(): void;
  /** The two-button confirmation; the action runs on "Подтвердить". */
  ask(title: string, text: string, action: () => void): void;
  /** Replaces a damaged workspace record with a fresh one and resumes the autosave. */
  resetDamagedWorkspace(): Promise<void>;
}

/** Opening, replacing, committing and removing drafts. */
export interface DraftOperations {
  startDraft(next: MealDraft, force?: boolean, target?: PanelName): void;
  chooseReplacement(dish: MealDraft): Promise<void>;
  confirmDraft(): Promise<void>;
  removeMeal(): void;
  undoRemoval(): Promise<void>;
  useDemo(): void;
}

/** The photo road: taking, analysing and consenting. */
export interface PhotoOperations {
  takePhoto(camera: boolean, confirmed?: boolean): Promise<void>;
  analyzePlate(request: PendingPhoto, answer?: string, fresh?: boolean, resume?: boolean): Promise<void>;
  allowAnalysis(): Promise<void>;
  enterWithoutPhoto(): Promise<void>;
}

export interface BackupOperations {
  exportDiary(): Promise<void>;
}

/** What a flow hook gets: the state, the derived values and the shared operations. */
export type BrevkoCore = BrevkoState & BrevkoDerived & BrevkoOperations;

/** The main screen as every section, panel and flow sees it. */
export type BrevkoScreen = BrevkoCore & DraftOperations & PhotoOperations & BackupOperations;
