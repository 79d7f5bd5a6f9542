// The development server hands the school's endpoints to the demo school server.
const target = `http://127.0.0.1:${process.env.DEMO_PORT ?? '3000'}`;

export default {
  '/mobile': { target, secure: false },
  '/demo': { target, secure: false },
};
