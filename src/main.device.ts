// Entry of the simulated phone host page.
