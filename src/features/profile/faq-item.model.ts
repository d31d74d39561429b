import { isJsonObject, readInt, readList, readText, type JsonObject } from '../../core/network/json';

/** One frequently asked question, as the service lists it. */
export type FaqItem = Readonly<{
  id: number;
  question: string;
  answer: string;
  order: number;
}>;

/** Reads one FAQ entry; members that are absent or of another type take their defaults (0 or empty text). */
export function parseFaqItem(json: JsonObject): FaqItem {
  return {
    id: readInt(json, 'id') ?? 0,
    question: readText(json, 'question') ?? '',
    answer: readText(json, 'answer') ?? '',
    order: readInt(json, 'order') ?? 0,
  };
}

/**
 * Reads the FAQ reply: its "data" list in reply order (none or null gives an empty list). Throws when "data"
 * is not a list or one of its elements is not an object, so the whole reply counts as failed.
 */
export function parseFaqList(json: JsonObject): FaqItem[] {
  const data = readList(json, 'data');
  if (data === undefined) {
    if (json.data !== undefined && json.data !== null) throw new Error('The FAQ reply\'s "data" is not a list');
    return [];
  }
  return data.map((element) => {
    if (!isJsonObject(element)) throw new Error('An FAQ entry is not an object');
    return parseFaqItem(element);
  });
}

/** The FAQs in ascending "order"; entries of equal order keep the order they came in. */
export function sortFaqs(faqs: readonly FaqItem[]): FaqItem[] {
  return [...faqs].sort((a, b) => a.order - b.order);
}
