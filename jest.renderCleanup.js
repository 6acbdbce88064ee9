// The testing library unmounts what a test rendered after it, but first waits a turn of the event
// loop, in which a list's batched update (50 ms) that the test's last step scheduled can fire into
// the finished test, outside act(). Unmounting as the test's first after-hook, before any timer can
// run, ends the list first; the library's own clean-up then finds nothing left.
afterEach(() => require('@testing-library/react-native/pure').cleanupAsync());
