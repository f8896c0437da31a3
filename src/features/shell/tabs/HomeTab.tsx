/** The shell's home tab: the home dashboard. */
export { default } from '../../home/HomeView';
