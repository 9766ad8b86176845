import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { firstScreenReady, listenForPagePaths, MainApp } from "./main_app";
import { BridgeError } from "./utils/channel";
import "./utils/styles.css";
import "./global.css";

// A host that answers with an error, or not at all, stops the waiting step; nothing reaches the page.
window.addEventListener("unhandledrejection", (event) => {
  if (event.reason instanceof BridgeError) {
    event.preventDefault();
    console.debug("bridge:", event.reason.message);
  }
});

// Ready before React's first mount: the host's page path and the screen's code start loading sooner.
listenForPagePaths();

// The longest the first drawing waits for the host's page path and its screen's code.
const FIRST_DRAW_WAIT_MS = 300;

void firstScreenReady(FIRST_DRAW_WAIT_MS).then(() =>
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  ),
);
