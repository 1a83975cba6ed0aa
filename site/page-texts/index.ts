// Every site language's texts of the document pages.
import { extraPageTexts } from '../extra-page-texts';
import type { PageTexts } from './types';
import { pageTexts as de } from './de';
import { pageTexts as en } from './en';
import { pageTexts as es } from './es';
import { pageTexts as fr } from './fr';
import { pageTexts as id } from './id';
import { pageTexts as ja } from './ja';
import { pageTexts as km } from './km';
import { pageTexts as ko } from './ko';
import { pageTexts as lo } from './lo';
import { pageTexts as ms } from './ms';
import { pageTexts as my } from './my';
import { pageTexts as ru } from './ru';
import { pageTexts as th } from './th';
import { pageTexts as vi } from './vi';
import { pageTexts as zh } from './zh';

export type { PageTextKey, PageTexts } from './types';

export const PAGE_TEXTS: Record<string, PageTexts> = { zh, vi, en, ja, ko, km, id, th, my, ms, ru, de, es, fr, lo };

/** The document pages' texts with those of the home page's head and of the "not found" page. */
export const ALL_PAGE_TEXTS: Record<string, Record<string, string>> = Object.fromEntries(
  Object.entries(PAGE_TEXTS).map(([id, texts]) => [id, { ...texts, ...extraPageTexts[id] }]),
);
