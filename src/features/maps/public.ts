// What other areas may use of the maps area: the map model, its edit policies and collaboration
// client, and the map viewer page. Nothing is offered yet; the page's loader comes with the page.
