/**
 * Checked by `npm run typecheck`, never run: route names and parameters are checked at compile
 * time. Each `@ts-expect-error` line must stay an error; if the types stopped catching it, the
 * directive itself would fail the check.
 */
import { NavigationService } from '../NavigationService';
import type { CourseNavigator } from '@/screens/home/courseData';

import type { StackScreenProps } from './routes';

export function typedRoutesAreChecked(navigation: StackScreenProps<'Login'>['navigation']) {
  NavigationService.navigate('Privacy');
  NavigationService.navigate('VideoCourse', { videoCourseId: '1', registrationId: '2' });
  navigation.navigate('Register');
  // @ts-expect-error a misspelt route name
  NavigationService.navigate('Registr');
  // @ts-expect-error a misspelt route name on a screen's navigation
  navigation.navigate('Registr');
  // @ts-expect-error a route that needs parameters, opened without them
  NavigationService.navigate('VideoCourse');
  // @ts-expect-error a parameter of the wrong type
  NavigationService.navigate('VideoCourse', { videoCourseId: true, registrationId: '2' });
  // @ts-expect-error the stack resets only to routes that exist
  NavigationService.reset({ routes: [{ name: 'Home2' }] });
  // @ts-expect-error resetTo takes "Login" or "Index" only
  NavigationService.resetTo('Mine');
}

export function courseShortcutsAreChecked(navigation: CourseNavigator) {
  navigation.navigate('Material', { lessonId: 1, courseId: 2 });
  // @ts-expect-error the course shortcuts' navigator knows the routes too
  navigation.navigate('VideoCours', { videoCourseId: 1, registrationId: 2 });
}
