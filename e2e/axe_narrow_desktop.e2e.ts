/** Every page passes axe at a narrow desktop window, with the drawer sliding over both panes. */
import { AXE_SIZES, describeAxePages } from './axe_pages';

describeAxePages(AXE_SIZES.narrow_desktop);
