#!/usr/bin/python3
"""A bare iOS-like host on WebKitGTK for the browser tests.

It registers the script message handler "quorvin", as a WKWebView host does, and does nothing of
its own: every text the module posts goes to stdout as a JSON line, and the Node test that plays
the host sends commands on stdin, one JSON object a line, each answered by its id:

  {"id":1,"op":"open","url":"http://…/","config":"window.QUORVIN_CONFIG = …;","width":375,"height":812}
  {"id":2,"op":"deliver","text":"{…}"}          window.quorvinBridge.receive(text)
  {"id":3,"op":"eval","body":"return …"}        an async function body; its JSON value comes back
  {"id":4,"op":"click","x":10,"y":20}           a mouse click at view coordinates
  {"id":5,"op":"drag","x":10,"y0":200,"y1":460,"steps":12}
  {"id":6,"op":"screenshot","path":"/…/x.png"}
  {"id":7,"op":"quit"}

Out: {"type":"message","text":…}, {"type":"pageerror","message":…}, {"type":"done","id":…,"value":…},
{"type":"failed","id":…,"error":…}, {"type":"crashed","reason":…}.
"""

import json
import sys
import threading

import gi

gi.require_version("Gdk", "3.0")
gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, GLib, Gtk, WebKit2  # noqa: E402

IOS_USER_AGENT = (
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148"
)

# Errors nobody caught in the page, reported on a handler of their own so the module's
# "quorvin" handler carries the module's texts alone.
UNCAUGHT_SCRIPT = """
(() => {
  const report = (m) => window.webkit.messageHandlers.quorvinHarness.postMessage(String(m));
  addEventListener("error", (e) => report(e.message));
  addEventListener("unhandledrejection", (e) => report(e.reason && e.reason.message ? e.reason.message : e.reason));
})();
"""

_out_lock = threading.Lock()


def emit(message):
    line = json.dumps(message, ensure_ascii=False)
    with _out_lock:
        sys.stdout.write(line + "\n")
        sys.stdout.flush()


def js_text(result):
    # The 4.1 API hands a JavascriptResult to the signal; newer ones a JSCValue.
    value = result.get_js_value() if hasattr(result, "get_js_value") else result
    return value.to_string()


class Shell:
    def __init__(self):
        self.content = WebKit2.UserContentManager()
        self.content.register_script_message_handler("quorvin")
        self.content.register_script_message_handler("quorvinHarness")
        self.content.connect("script-message-received::quorvin", self.on_module_text)
        self.content.connect("script-message-received::quorvinHarness", self.on_uncaught)
        # A fresh, memory-only profile: no cookie or storage of an earlier run.
        context = WebKit2.WebContext.new_ephemeral()
        self.view = WebKit2.WebView(web_context=context, user_content_manager=self.content)
        settings = self.view.get_settings()
        settings.set_user_agent(IOS_USER_AGENT)
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        settings.set_enable_write_console_messages_to_stdout(False)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("load-failed", self.on_load_failed)
        self.view.connect("web-process-terminated", self.on_terminated)
        self.window = Gtk.Window()
        self.window.add(self.view)
        self.window.connect("destroy", lambda *_: Gtk.main_quit())
        self.loading = None

    # ---- from the page ----

    def on_module_text(self, _content, result):
        emit({"type": "message", "text": js_text(result)})

    def on_uncaught(self, _content, result):
        emit({"type": "pageerror", "message": js_text(result)})

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED and self.loading is not None:
            emit({"type": "done", "id": self.loading, "value": None})
            self.loading = None

    def on_load_failed(self, _view, _event, uri, error):
        if self.loading is not None:
            emit({"type": "failed", "id": self.loading, "error": f"{uri}: {error.message}"})
            self.loading = None
        return False

    def on_terminated(self, _view, reason):
        emit({"type": "crashed", "reason": str(reason)})
        Gtk.main_quit()

    # ---- commands ----

    def handle(self, command):
        op, cid = command.get("op"), command.get("id")
        try:
            getattr(self, "op_" + str(op))(cid, command)
        except Exception as error:  # one bad command fails alone
            emit({"type": "failed", "id": cid, "error": f"{op}: {error}"})
        return False

    def op_open(self, cid, command):
        start = WebKit2.UserScriptInjectionTime.START
        top = WebKit2.UserContentInjectedFrames.TOP_FRAME
        for source in (UNCAUGHT_SCRIPT, command.get("config", "")):
            self.content.add_script(WebKit2.UserScript.new(source, top, start, None, None))
        self.window.set_default_size(int(command.get("width", 375)), int(command.get("height", 812)))
        self.window.show_all()
        self.loading = cid
        self.view.load_uri(command["url"])

    def op_deliver(self, cid, command):
        script = "window.quorvinBridge && window.quorvinBridge.receive(%s);" % json.dumps(command["text"])
        self.view.evaluate_javascript(script, -1, None, None, None, self.finish_eval(cid, self.view.evaluate_javascript_finish, False))

    def op_eval(self, cid, command):
        finish = self.view.call_async_javascript_function_finish
        self.view.call_async_javascript_function(command["body"], -1, None, None, None, None, self.finish_eval(cid, finish, True))

    def finish_eval(self, cid, finish, want_value):
        def done(_view, result):
            try:
                value = finish(result)
            except GLib.Error as error:
                emit({"type": "failed", "id": cid, "error": error.message})
                return
            text = value.to_json(0) if want_value and value is not None and not value.is_undefined() else None
            emit({"type": "done", "id": cid, "value": json.loads(text) if text else None})

        return done

    def pointer_event(self, kind, x, y, pressed):
        gdk_window = self.view.get_window()
        event = Gdk.Event.new(kind)
        body = event.motion if kind == Gdk.EventType.MOTION_NOTIFY else event.button
        body.window = gdk_window
        body.send_event = 1
        body.time = Gtk.get_current_event_time() or int(GLib.get_monotonic_time() / 1000)
        body.x, body.y = float(x), float(y)
        origin = gdk_window.get_origin()
        body.x_root, body.y_root = origin[1] + float(x), origin[2] + float(y)
        body.state = Gdk.ModifierType.BUTTON1_MASK if pressed else 0
        if kind != Gdk.EventType.MOTION_NOTIFY:
            body.button = 1
        event.set_device(Gdk.Display.get_default().get_default_seat().get_pointer())
        self.view.event(event)

    def op_click(self, cid, command):
        x, y = command["x"], command["y"]
        self.pointer_event(Gdk.EventType.MOTION_NOTIFY, x, y, False)
        self.pointer_event(Gdk.EventType.BUTTON_PRESS, x, y, False)
        self.pointer_event(Gdk.EventType.BUTTON_RELEASE, x, y, True)
        emit({"type": "done", "id": cid, "value": None})

    def op_drag(self, cid, command):
        x, y0, y1 = command["x"], command["y0"], command["y1"]
        steps = max(1, int(command.get("steps", 12)))
        self.pointer_event(Gdk.EventType.MOTION_NOTIFY, x, y0, False)
        self.pointer_event(Gdk.EventType.BUTTON_PRESS, x, y0, False)
        moves = [y0 + (y1 - y0) * i / steps for i in range(1, steps + 1)]

        # One move a frame or so, as a finger gives them, so the page sees each.
        def step():
            if moves:
                self.pointer_event(Gdk.EventType.MOTION_NOTIFY, x, moves.pop(0), True)
                return True
            self.pointer_event(Gdk.EventType.BUTTON_RELEASE, x, y1, True)
            emit({"type": "done", "id": cid, "value": None})
            return False

        GLib.timeout_add(16, step)

    def op_screenshot(self, cid, command):
        path = command["path"]

        def done(view, result):
            try:
                view.get_snapshot_finish(result).write_to_png(path)
                emit({"type": "done", "id": cid, "value": path})
            except Exception as error:
                emit({"type": "failed", "id": cid, "error": str(error)})

        self.view.get_snapshot(WebKit2.SnapshotRegion.VISIBLE, WebKit2.SnapshotOptions.NONE, None, done)

    def op_quit(self, cid, _command):
        emit({"type": "done", "id": cid, "value": None})
        Gtk.main_quit()


def read_commands(shell):
    for line in sys.stdin:
        line = line.strip()
        if not line:
            continue
        try:
            command = json.loads(line)
        except ValueError as error:
            emit({"type": "failed", "id": None, "error": f"unreadable command: {error}"})
            continue
        GLib.idle_add(shell.handle, command)
    # The test went away: so does the host.
    GLib.idle_add(Gtk.main_quit)


def main():
    shell = Shell()
    threading.Thread(target=read_commands, args=(shell,), daemon=True).start()
    Gtk.main()


if __name__ == "__main__":
    main()
