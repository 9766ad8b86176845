// Markup written as text, for rows a list puts in with one parse. Every text that comes from
// outside goes through `escapeMarkup`, in content and in attribute values alike.

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export const escapeMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
