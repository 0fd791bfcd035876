// The page's entry. index.html has drawn the splash's first frame already; this entry only
// starts the app, whose code (React, Ionic, the tab host and the home) arrives while the
// splash plays. Keep it free of imports: everything it imports loads before the splash does.
void import('./boot');
