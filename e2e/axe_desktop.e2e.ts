/** Every page passes axe at the size of a desktop window. */
import { AXE_SIZES, describeAxePages } from './axe_pages';

describeAxePages(AXE_SIZES.desktop);
