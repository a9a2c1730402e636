/*
 * Holds the screen's state in one hook and hands back the values beside their setters, with refs
 * for what must be read or changed without a redraw. It runs no effects and reads no storage: the
 * values start empty or at defaults, and the start-up restore, the store listener and the other
 * hooks fill them through the setters. The diary is kept twice, as state for drawing and as a ref
 * for code that runs between renders, so it has to be changed through `setStore`. Setters and refs
 * keep their identity while the screen is mounted, so effects can depend on them without
 * restarting.
 */
import { useCallback, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import type { PendingPhoto } from '../../capture/pendingPhoto';
import { emptyLabelEntry, type DishEntry, type LabelEntry } from '../../diary/entryRecords';
import { freshStore } from '../../diary/freshStore';
import type { Ingredient, Meal, MealDraft, Store } from '../../diary/types';
import type { WorkspaceRecipe } from '../../diary/workspace';
import type { HealthInfo } from '../../services/health';
import type { SavedEvent } from '../savedEvent';
import type {
  AdapterCache,
  AnalysisPhase,
  BrevkoState,
  IntroMode,
  LibraryTab,
  PanelName,
  Section,
  WorkspaceStatus,
} from './BrevkoScreen';

/**
 * Makes a new object on each call, so a reset form never shares one with an earlier entry. The
 * weight is text, not a number.
 */
export const emptyDishEntry = (): DishEntry => ({ query: '', grams: '250' });

/** The screen's state with its starting values; `confirming` is kept by `ask`. */
export function useBrevkoState(startDay: string, confirming: boolean): BrevkoState {
  // Passing the function itself lets React call it for the starting value only, not on every
  // render.
  const [store, setStoreState] = useState<Store>(freshStore);
  // The argument counts on the first render only; later renders do not bring the ref back in line
  // with the state.
  const storeRef = useRef<Store>(store);
  const setStore = useCallback((next: Store) => {
    // The ref goes first and changes at once, while `store` changes only with the next render. A
    // step that runs right after `setStore` therefore already finds the new diary in `storeRef`.
    storeRef.current = next;
    setStoreState(next);
  }, []);
  const saveLock = useRef(false);
  // Turns true once the restore has applied its values. The autosave waits for it, and a failed
  // restore leaves it false.
  const [ready, setReady] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [active, setActive] = useState<Section>('today');
  const [libraryTab, setLibraryTab] = useState<LibraryTab>('recipes');
  const [panel, setPanel] = useState<PanelName | null>(null);
  const [introMode, setIntroMode] = useState<IntroMode>('automatic');
  const [dishEntry, setDishEntry] = useState<DishEntry>(emptyDishEntry);
  const [labelEntry, setLabelEntry] = useState<LabelEntry>(emptyLabelEntry);
  // `startDay` is only the starting value; later moves come through `setDay`, from the day tick
  // among others.
  const [day, setDay] = useState(startDay);
  const [draft, setDraft] = useState<MealDraft | null>(null);
  const [remainingMeals, setRemainingMeals] = useState(1);
  const [recipeId, setRecipeId] = useState<string | undefined>(undefined);
  const [recipeRevision, setRecipeRevision] = useState(0);
  const [recipeName, setRecipeName] = useState('');
  const [recipeItems, setRecipeItems] = useState<Ingredient[]>([]);
  const [recipeServings, setRecipeServings] = useState('2');
  const [recipeCooked, setRecipeCooked] = useState('');
  const [recipeIsDemo, setRecipeIsDemo] = useState(false);
  const [recipeText, setRecipeText] = useState('');
  // Fills the editor's fields from one record but does not open it; the restore calls
  // `setRecipeOpen` itself. A record without a revision becomes 0 and one without text becomes
  // empty, so nothing of the recipe edited before remains.
  const setRecipeEditor = useCallback((recipe: WorkspaceRecipe) => {
    setRecipeId(recipe.id);
    setRecipeRevision(recipe.revision ?? 0);
    setRecipeName(recipe.name);
    setRecipeItems(recipe.items);
    setRecipeServings(recipe.servings);
    setRecipeCooked(recipe.cooked);
    setRecipeIsDemo(recipe.isDemo);
    setRecipeText(recipe.text ?? '');
  }, []);
  const [recipeOpen, setRecipeOpen] = useState(false);
  const [recipeFromDraft, setRecipeFromDraft] = useState(false);
  // Fingerprint of the stored meal the draft was opened from. While it is undefined, the stale
  // check is off.
  const [baseMeal, setBaseMeal] = useState<string | undefined>(undefined);
  const [stale, setStale] = useState(false);
  const [workspaceStatus, setWorkspaceStatus] = useState<WorkspaceStatus>('saved');
  // While true, the autosave writes nothing. A restore or a storage conflict can set it.
  const [workspaceBlocked, setWorkspaceBlocked] = useState(false);
  const [workspaceConflict, setWorkspaceConflict] = useState(false);
  const [recoveryNotice, setRecoveryNotice] = useState('');
  const [undoDraft, setUndoDraft] = useState<MealDraft | null>(null);
  const [lastRemoved, setLastRemoved] = useState<Meal | null>(null);
  const [toast, setToast] = useState('');
  const [saved, setSaved] = useState<SavedEvent | null>(null);
  const [exportText, setExportText] = useState('');
  const [health, setHealth] = useState<HealthInfo | null>(null);
  // Starts true because the first health check goes out at mount; the first answer that counts, a
  // failure included, clears it.
  const [checking, setChecking] = useState(true);
  // Copied from `health` only when there is an answer, so a failed check keeps the last known
  // value.
  const [policy, setPolicy] = useState<unknown>(undefined);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const [pendingPhoto, setPendingPhoto] = useState<PendingPhoto | null>(null);
  const [analyzing, setAnalyzing] = useState(false);
  const [phase, setPhase] = useState<AnalysisPhase>('connection');
  const [analysisError, setAnalysisError] = useState('');
  const [code, setCode] = useState('');
  const [recovery, setRecovery] = useState(false);
  const approvedImage = useRef<string | undefined>(undefined);
  // Kept in a ref so that the cleanup on leaving reaches the controller in use at that moment, not
  // one from an earlier render.
  const analysisAbort = useRef<AbortController | undefined>(undefined);
  const adapterCache = useRef<AdapterCache | undefined>(undefined);
  const panelScroll = useRef<ScrollView | null>(null);
  const setupScroll = useRef<ScrollView | null>(null);

  // This object is new on every render, so hooks should list its single members as dependencies,
  // never the whole.
  return {
    store,
    setStore,
    storeRef,
    saveLock,
    ready,
    setReady,
    loadError,
    setLoadError,
    busy,
    setBusy,
    message,
    setMessage,
    active,
    setActive,
    libraryTab,
    setLibraryTab,
    panel,
    setPanel,
    introMode,
    setIntroMode,
    dishEntry,
    setDishEntry,
    labelEntry,
    setLabelEntry,
    day,
    setDay,
    draft,
    setDraft,
    remainingMeals,
    setRemainingMeals,
    recipeId,
    setRecipeId,
    recipeRevision,
    setRecipeRevision,
    recipeName,
    setRecipeName,
    recipeItems,
    setRecipeItems,
    recipeServings,
    setRecipeServings,
    recipeCooked,
    setRecipeCooked,
    recipeIsDemo,
    setRecipeIsDemo,
    recipeText,
    setRecipeText,
    setRecipeEditor,
    recipeOpen,
    setRecipeOpen,
    recipeFromDraft,
    setRecipeFromDraft,
    baseMeal,
    setBaseMeal,
    stale,
    setStale,
    workspaceStatus,
    setWorkspaceStatus,
    workspaceBlocked,
    setWorkspaceBlocked,
    workspaceConflict,
    setWorkspaceConflict,
    recoveryNotice,
    setRecoveryNotice,
    undoDraft,
    setUndoDraft,
    lastRemoved,
    setLastRemoved,
    toast,
    setToast,
    saved,
    setSaved,
    exportText,
    setExportText,
    health,
    setHealth,
    checking,
    setChecking,
    policy,
    setPolicy,
    choosingPhoto,
    setChoosingPhoto,
    pendingPhoto,
    setPendingPhoto,
    analyzing,
    setAnalyzing,
    phase,
    setPhase,
    analysisError,
    setAnalysisError,
    code,
    setCode,
    recovery,
    setRecovery,
    approvedImage,
    analysisAbort,
    adapterCache,
    confirming,
    panelScroll,
    setupScroll,
  };
}
