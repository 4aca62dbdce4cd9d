// Entry of the browser host page.
