// Chinese labels of the text-editing menu, for locales whose language is "zh".

export const SUPPORTED_LOCALES = [
  { languageCode: "zh", countryCode: "CN" },
  { languageCode: "en", countryCode: "US" },
  { languageCode: "zh", countryCode: "" },
] as const;

// Deprecated language codes and their standard replacements.
const DEPRECATED: Record<string, string> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro", tl: "fil" };

export interface TextMenuLabels {
  copyButtonLabel: string;
  cutButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
}

const ZH_LABELS: TextMenuLabels = {
  copyButtonLabel: "复制",
  cutButtonLabel: "剪切",
  pasteButtonLabel: "粘贴",
  selectAllButtonLabel: "全选",
};

/**
 * Language matching ignores case and maps deprecated codes first: "ZH" is supported, while "iw"
 * becomes "he" and is not.
 */
export const _ChineseDelegate = {
  isSupported(languageCode: string): boolean {
    const code = languageCode.toLowerCase();
    return (DEPRECATED[code] ?? code) === "zh";
  },
  load(): TextMenuLabels {
    console.debug(ZH_LABELS.pasteButtonLabel);
    // Every call returns the same shared object, so a caller that changes a label changes it for
    // all later callers.
    return ZH_LABELS;
  },
  // The labels are constants, so a loaded set never goes stale.
  shouldReload(): boolean {
    return false;
  },
};
