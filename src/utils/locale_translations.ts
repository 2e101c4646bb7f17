/*
 * Imports each locale's JSON statically and gathers the tables into one object keyed by language
 * code, handed out through a single accessor. Importing this module therefore brings in all the
 * texts at once, with no loading step to wait for. The device's `locale_tables.ts` takes its
 * start-up tables and its language check from here, while `locale_tables.web.ts` fetches chunks
 * through a list of its own, so a new language has to be added in both places. English is merged
 * from two files, and for a key present in both, the after-sign-in text wins.
 */
import type { TranslationTable } from '../framework/tr';
import ar_table from '../i18n/ar.json';
import az_table from '../i18n/az.json';
import bg_table from '../i18n/bg.json';
import bn_table from '../i18n/bn.json';
import de_table from '../i18n/de.json';
import el_table from '../i18n/el.json';
import en_start from '../i18n/en.json';
import en_after_sign_in from '../i18n/parts/en_after_sign_in.json';
import es_table from '../i18n/es.json';
import et_table from '../i18n/et.json';
import fa_table from '../i18n/fa.json';
import fi_table from '../i18n/fi.json';
import fr_table from '../i18n/fr.json';
import he_table from '../i18n/he.json';
import hi_table from '../i18n/hi.json';
import hr_table from '../i18n/hr.json';
import hy_table from '../i18n/hy.json';
import it_table from '../i18n/it.json';
import ja_table from '../i18n/ja.json';
import ka_table from '../i18n/ka.json';
import kk_table from '../i18n/kk.json';
import km_table from '../i18n/km.json';
import kn_table from '../i18n/kn.json';
import ko_table from '../i18n/ko.json';
import la_table from '../i18n/la.json';
import lo_table from '../i18n/lo.json';
import mk_table from '../i18n/mk.json';
import ml_table from '../i18n/ml.json';
import mn_table from '../i18n/mn.json';
import mr_table from '../i18n/mr.json';
import nl_table from '../i18n/nl.json';
import nb_table from '../i18n/no.json';
import pl_table from '../i18n/pl.json';
import pt_table from '../i18n/pt.json';
import ro_table from '../i18n/ro.json';
import ru_table from '../i18n/ru.json';
import si_table from '../i18n/si.json';
import sq_table from '../i18n/sq.json';
import sv_table from '../i18n/sv.json';
import sw_table from '../i18n/sw.json';
import ta_table from '../i18n/ta.json';
import te_table from '../i18n/te.json';
import th_table from '../i18n/th.json';
import tr_table from '../i18n/tr.json';
import uk_table from '../i18n/uk.json';
import ur_table from '../i18n/ur.json';
import uz_table from '../i18n/uz.json';
import vi_table from '../i18n/vi.json';
import zh_table from '../i18n/zh.json';

/** English comes in two files, so that the web's first script carries only the first. */
const en_table = { ...en_start, ...en_after_sign_in };

/** The 48 locale tables, keyed by language code. Built once; never changes. */
const tables: TranslationTable = {
  ar: ar_table,
  az: az_table,
  bg: bg_table,
  bn: bn_table,
  de: de_table,
  el: el_table,
  en: en_table,
  es: es_table,
  et: et_table,
  fa: fa_table,
  fi: fi_table,
  fr: fr_table,
  he: he_table,
  hi: hi_table,
  hr: hr_table,
  hy: hy_table,
  it: it_table,
  ja: ja_table,
  ka: ka_table,
  kk: kk_table,
  km: km_table,
  kn: kn_table,
  ko: ko_table,
  la: la_table,
  lo: lo_table,
  mk: mk_table,
  ml: ml_table,
  mn: mn_table,
  mr: mr_table,
  nl: nl_table,
  no: nb_table,
  pl: pl_table,
  pt: pt_table,
  ro: ro_table,
  ru: ru_table,
  si: si_table,
  sq: sq_table,
  sv: sv_table,
  sw: sw_table,
  ta: ta_table,
  te: te_table,
  th: th_table,
  tr: tr_table,
  uk: uk_table,
  ur: ur_table,
  uz: uz_table,
  vi: vi_table,
  zh: zh_table,
};

/**
 * The property names of the table are the codes callers look up, whatever the import is called:
 * `nb_table` is found under "no", not "nb".
 */
export const LocaleTranslations = {
  keys(): TranslationTable {
    // Hands out the whole table, not a list of codes, and the same object on each call. Nothing is
    // copied or frozen, so a caller that wrote to it would change the texts for all the others.
    return tables;
  },
};
