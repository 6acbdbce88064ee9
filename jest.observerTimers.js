// mobx-react-lite sweeps the reactions of observer renders that never mounted on a 10 s timer; one
// left running after a file's last test keeps its jest worker from exiting, so tests sweep at once.
const { clearTimers } = require('mobx-react-lite');

afterEach(() => clearTimers());
afterAll(() => clearTimers());
