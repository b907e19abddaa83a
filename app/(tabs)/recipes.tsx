/*
 * Serves /recipes inside the layout of the (tabs) group.
 */
import { RecipesScreen } from '@/recipes/recipes-screen';

export default RecipesScreen;
