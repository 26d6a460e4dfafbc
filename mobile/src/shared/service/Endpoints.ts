/** Every path the app calls on the content server, appended to its base URL. */
export const Endpoints = {
  login: '/user/login',
  logout: '/user/logout',
  register: '/user/register',
  resetPassword: '/user/reset_password',
  changePassword: '/user/change_password',
  userInfo: '/user/info',
  courses: '/courses',
  courseContent: (courseId: number): string => `/content/${courseId}/full`,
  videoProgress: '/user/lesson/video_progress',
  // Answers and skipped questions both go here.
  answer: '/user/lesson/answer',
  feedback: '/feedback',
  agilityToken: '/user/velko_token',
} as const;
