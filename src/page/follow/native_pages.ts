// The host's pages of a user, a topic and a collection.

import { ChannelManager, nativePageAddress } from "../../utils/channel";

function openEntityPage(kind: "user" | "topic" | "collection", id: string): void {
  // The id comes from the API: it is encoded so that it stays inside its own segment.
  ChannelManager.openNativePage(nativePageAddress(kind, id), { query: { page_args: id } });
}

export const openUserPage = (uid: string): void => openEntityPage("user", uid);
export const openTopicPage = (topicId: string): void => openEntityPage("topic", topicId);
export const openCollectionPage = (collectionId: string): void => openEntityPage("collection", collectionId);
