// Every site language's texts of the document pages.
import { extraPageTexts } from '../extra-page-texts';
import type { PageTexts } from './types';
import * as de from './de';
import * as en from './en';
import * as es from './es';
import * as fr from './fr';
import * as id from './id';
import * as ja from './ja';
import * as km from './km';
import * as ko from './ko';
import * as lo from './lo';
import * as ms from './ms';
import * as my from './my';
import * as ru from './ru';
import * as th from './th';
import * as vi from './vi';
import * as zh from './zh';

export type { PageTextKey, PageTexts } from './types';

type TextFile = { pageTexts: PageTexts; writtenIn?: string };
const FILES: Record<string, TextFile> = { zh, vi, en, ja, ko, km, id, th, my, ms, ru, de, es, fr, lo };

export const PAGE_TEXTS: Record<string, PageTexts> = Object.fromEntries(Object.entries(FILES).map(([id, f]) => [id, f.pageTexts]));

/** The language each table is written in: its own, or English for a table that stands in for it. */
export const TEXT_LANGUAGE: Record<string, string> = Object.fromEntries(Object.entries(FILES).map(([id, f]) => [id, f.writtenIn ?? id]));

/** The document pages' texts with those of the home page's head and of the "not found" page. */
export const ALL_PAGE_TEXTS: Record<string, Record<string, string>> = Object.fromEntries(
  Object.entries(PAGE_TEXTS).map(([id, texts]) => [id, { ...texts, ...extraPageTexts[id] }]),
);
