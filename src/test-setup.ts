// Each test starts from an empty page store, as a fresh install would.
beforeEach(() => localStorage.clear());
