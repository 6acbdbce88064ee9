// What `npm start` and the host it starts beside the demo course backend agree on: the variable
// that makes the host wait for the backend, and the word over the host's IPC channel that ends the wait.
const AWAIT_COURSE_BACKEND_VARIABLE = 'TAVORU_AWAIT_COURSE_BACKEND';
const COURSE_BACKEND_READY_MESSAGE = 'course-backend-ready';

module.exports = { AWAIT_COURSE_BACKEND_VARIABLE, COURSE_BACKEND_READY_MESSAGE };
