/*
 * Fixed wording for failed loads and saves, plus the retry and loading labels; a language is told
 * only by its position in the triple, so the order must stay the same.
 */
import type { Texts3 } from './tipsTexts';

/** Texts of the failure messages: [zh, en, pt]. */
export const START_FAILED: Texts3 = [
  '游戏加载失败,请检查网络后重试',
  'The game could not be loaded. Check your connection and try again.',
  'Não foi possível carregar o jogo. Verifique sua conexão e tente novamente.',
];
export const RETRY: Texts3 = ['重试', 'Retry', 'Tentar de novo'];
export const LEVEL_FAILED: Texts3 = [
  '关卡加载失败,请检查网络后返回重试',
  'This level could not be loaded. Check your connection, go back and try again.',
  'Não foi possível carregar esta fase. Verifique sua conexão, volte e tente novamente.',
];
export const LOADING: Texts3 = ['加载中', 'Loading', 'Carregando'];
export const SAVE_FAILED: Texts3 = [
  '存储空间已满,进度暂时无法保存',
  'Storage is full: your progress could not be saved.',
  'Armazenamento cheio: seu progresso não pôde ser salvo.',
];
/**
 * Unlike LEVEL_FAILED this blames storage, not the connection: trying again is only worthwhile
 * once space has been freed.
 */
export const STORAGE_FULL_LEVEL: Texts3 = [
  '手机存储空间已满,无法载入这一关。请清理一些空间后再试',
  "Your phone's storage is full, so this level could not be loaded. Free some space and try again.",
  'O armazenamento do telefone está cheio e esta fase não pôde ser carregada. Libere espaço e tente de novo.',
];
