// The page adds every subsystem's texts when it loads; so do the unit tests.
import '../../src/app/texts';
