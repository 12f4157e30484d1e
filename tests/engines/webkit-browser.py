#!/usr/bin/python3
"""A phone-sized WebKitGTK window that WebKitWebDriver can drive.

MiniBrowser's header bar keeps its window at least 447 px wide: this window has
no chrome at all, so its web view is exactly the phone's viewport. Run under
Xvfb with GDK_SCALE=2 for a device pixel ratio of 2.
"""
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH = int(os.environ.get("ROAD_WIDTH", "390"))
HEIGHT = int(os.environ.get("ROAD_HEIGHT", "844"))
USER_AGENT = (
    "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 "
    "(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1"
)


def web_view(context):
    settings = WebKit2.Settings()
    settings.set_user_agent(USER_AGENT)
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_decorated(False)
    window.set_resizable(False)
    window.set_default_size(WIDTH, HEIGHT)
    window.set_size_request(WIDTH, HEIGHT)
    window.add(view)
    view.connect("close", lambda _view: window.destroy())
    window.connect("destroy", lambda _window: Gtk.main_quit())
    window.show_all()
    return view


def main():
    if "--automation" not in sys.argv:
        sys.exit("webkit-browser.py runs only under WebKitWebDriver (--automation)")
    data = WebKit2.WebsiteDataManager.new_ephemeral()
    context = WebKit2.WebContext.new_with_website_data_manager(data)
    context.set_automation_allowed(True)
    context.set_preferred_languages(["zh-CN"])

    def started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("road-webkit")
        session.set_application_info(info)
        session.connect("create-web-view", lambda _session: web_view(context))

    context.connect("automation-started", started)
    Gtk.main()


if __name__ == "__main__":
    main()
